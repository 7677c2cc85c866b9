/**
 * The welcome screen and its place in the route table. The welcome screen is drawn at once, before
 * the route table (the router and its outlet, a chunk of their own) is there; its place, the route
 * "/", is an empty page that lets taps through to the welcome screen beneath the outlet. Through this
 * object the two meet: the place hands over the router and tells when it is covered by a pushed page,
 * uncovered again, or dropped after the way home.
 */
import { Notifier } from './blocs/base/notifier';
import type { NavContext } from './utils/navigator_utils';

export class WelcomeRoute extends Notifier {
  private router: NavContext | null = null;
  private readonly waiting: Array<(router: NavContext) => void> = [];
  private places = 0;
  private wentHome = false;

  /** False while a page pushed from the welcome screen is on top: the back press belongs to it. */
  active = true;
  /** True while a pushed page covers the welcome screen (drawn hidden, as Ionic hides a covered page). */
  covered = false;
  /** Until the route table has dropped the welcome's place on the way home. */
  shown = true;

  /** Navigates with the router now, or as soon as the welcome's place has entered the outlet. */
  navigate(go: (router: NavContext) => void): void {
    if (this.router) go(this.router);
    else this.waiting.push(go);
  }

  /** The one way home: once the route table drops the welcome's place, the welcome screen goes too. */
  goHome(go: (router: NavContext) => void): void {
    this.wentHome = true;
    this.navigate(go);
  }

  /** The welcome's place mounted in the outlet; the returned function is its unmount. */
  place(): () => void {
    this.places++;
    return () => {
      this.places--;
      // A task later: StrictMode's trial unmount is followed at once by the real mount.
      setTimeout(() => {
        if (this.places > 0 || !this.wentHome || !this.shown) return;
        this.shown = false;
        this.notify();
      }, 0);
    };
  }

  /** The welcome's place has entered the outlet with `router`: what waited for it runs now. */
  entered(router: NavContext): void {
    this.router = router;
    for (const go of this.waiting.splice(0)) go(router);
  }

  /** A page is being pushed over the welcome screen, or popped off it. */
  setActive(active: boolean): void {
    this.active = active;
  }

  setCovered(covered: boolean): void {
    if (this.covered === covered) return;
    this.covered = covered;
    this.notify();
  }
}
