// @vitest-environment jsdom
// The sign-in screen under StrictMode (as every development run mounts it): one subscription per
// opening, one sign-in request and one "登录成功" per answer, nothing left behind after leaving.
import { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { useLocation } from 'react-router-dom';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { peerForSuite } from '../../tools/peer/suite';
import { FakeWeChat, setWeChat } from '../platform/wechat';
import { User } from '../qmbt/bean/user';
import { Global } from '../qmbt/global';
import { LoginRoute } from './login_page';
import { WX_STATE } from './login_state';

// Mounts the login route under StrictMode with a fake WeChat SDK and a peer that records requests.
// Each test renders, lets the SDK answer, waits, and then checks the requests, the strings heard
// on the event bus, the user and the route. The helpers share the variables that `beforeEach`
// fills, so `render` works only while `root` is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const peer = peerForSuite();
const logins = () => peer().requests.filter((r) => r.path.endsWith('appLogin'));
/**
 * Waits 50 ms of real time inside `act`, so state updates caused by replies in that time are
 * flushed.
 */
const settle = () => act(async () => { await new Promise((r) => setTimeout(r, 50)); });

let container: HTMLDivElement;
let root: ReturnType<typeof createRoot> | null;
let sdk: FakeWeChat;
let heard: string[];
let stop: () => void;
beforeEach(() => {
  // The request list outlives a test, so it is emptied in place before the next one counts.
  peer().requests.length = 0;
  sdk = new FakeWeChat();
  setWeChat(sdk);
  heard = [];
  stop = Global.eventBus.on(String, (e) => { if (e.data) heard.push(e.data); });
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(async () => {
  // `root` is null when the test has already unmounted it; a second unmount is skipped.
  if (root) await act(async () => { root?.unmount(); });
  stop();
  setWeChat(undefined);
  container.remove();
  User.getInstance().userInfo = null;
});

/**
 * Prints the current path, which lives in the memory router and not in the window's address.
 */
function Where() {
  return <p id="where">{useLocation().pathname}</p>;
}

async function render(): Promise<void> {
  await act(async () => {
    root!.render(
      <StrictMode>
        <IonReactMemoryRouter initialEntries={['/LoginPage']}><LoginRoute /><Where /></IonReactMemoryRouter>
      </StrictMode>,
    );
  });
  await settle();
}

it('under StrictMode one answer sends one sign-in request, posts "登录成功" once and closes the screen', async () => {
  await render();
  // StrictMode runs effects twice on mount, so a count of one means the first subscription was
  // cancelled.
  expect(sdk.subscribers).toBe(1);
  sdk.respond({ kind: 'auth', errCode: 0, code: 'peer-auth-strict-1', state: WX_STATE });
  await settle();
  await settle();
  expect(logins()).toHaveLength(1);
  expect(heard).toEqual(['登录成功']);
  expect(User.getInstance().userInfo).not.toBeNull();
  expect(container.querySelector('#where')?.textContent).toBe('/home');
});

it('leaving the screen cancels its subscription: a later answer does nothing', async () => {
  await render();
  await act(async () => { root!.unmount(); });
  // Tells `afterEach` that nothing is left to unmount.
  root = null;
  expect(sdk.subscribers).toBe(0);
  sdk.respond({ kind: 'auth', errCode: 0, code: 'peer-auth-late', state: WX_STATE });
  await settle();
  expect(logins()).toHaveLength(0);
  expect(heard).toEqual([]);
});
