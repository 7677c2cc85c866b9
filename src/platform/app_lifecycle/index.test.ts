// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { installOverlayHistoryBack } from './index';

type FakeOverlay = HTMLElement & { backdropDismiss: boolean; dismissed: string[]; dismiss(data?: unknown, role?: string): Promise<boolean> };

/** An overlay as the back handling sees it: presented (an Ionic present event), shown, dismissable. */
function present(tag: string, event: string): FakeOverlay {
  const el = Object.assign(document.createElement(tag), {
    backdropDismiss: true,
    dismissed: [] as string[],
    dismiss(this: FakeOverlay, _data?: unknown, role?: string) {
      this.dismissed.push(role ?? '');
      this.classList.add('overlay-hidden');
      return Promise.resolve(true);
    },
  }) as FakeOverlay;
  document.body.append(el);
  el.dispatchEvent(new CustomEvent(event, { bubbles: true }));
  return el;
}

/**
 * The back button, and a wait until what it leads to shows: the pop arrives some tasks later, and a
 * handled one reaches no later listener, so the test watches for its outcome.
 */
async function back(outcome: () => void): Promise<void> {
  window.history.back();
  await vi.waitFor(outcome);
}

const path = () => window.location.pathname;

beforeAll(() => { installOverlayHistoryBack(); });

describe('the browser back over overlays', () => {
  it('closes an overlay opened on a page pushed over a still-open sheet and keeps that page\'s entry', async () => {
    window.history.replaceState({ page: 'home' }, '', '/home');
    window.history.pushState({ page: 'form' }, '', '/page/AddCostPage');
    const sheet = present('ion-modal', 'ionModalWillPresent');
    // The category form is pushed; the sheet stays open below and gives the back press away.
    sheet.backdropDismiss = false;
    window.history.pushState({ page: 'category' }, '', '/page/AddCostType');
    const dialog = present('ion-alert', 'ionAlertWillPresent');

    await back(() => expect([path(), window.history.state, dialog.dismissed, sheet.dismissed])
      .toEqual(['/page/AddCostType', { page: 'category' }, ['backdrop'], []]));

    // Back again: the sheet waits under the pushed page, so the press goes to the router.
    await back(() => expect([path(), sheet.dismissed]).toEqual(['/page/AddCostPage', []]));
    // Shown again on its page, the sheet takes the next press and its page stays.
    sheet.backdropDismiss = true;
    await back(() => expect([path(), window.history.state, sheet.dismissed]).toEqual(['/page/AddCostPage', { page: 'form' }, ['backdrop']]));
  });
});
