// @vitest-environment jsdom
// The sign-in screen under StrictMode (as every development run mounts it): one subscription per
// opening, one sign-in request and one "登录成功" per answer, nothing left behind after leaving.
import { IonReactMemoryRouter } from '@ionic/react-router';
import { useLocation } from 'react-router-dom';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { peerForSuite } from '../../../tools/peer/suite';
import { MemoryWeChat, setWeChat } from '../../platform/wechat';
import { User } from '../../qmbt/bean/user';
import { Global } from '../../qmbt/global';
import { withScreenRoot } from '../../test/render';
import { LoginRoute } from './login_page';
import { WX_STATE } from './login_state';

const peer = peerForSuite();
const logins = () => peer().requests.filter((r) => r.path.endsWith('appLogin'));

let sdk: MemoryWeChat;
let heard: string[];
let stop: () => void;
beforeEach(() => {
  peer().requests.length = 0;
  sdk = new MemoryWeChat();
  setWeChat(sdk);
  heard = [];
  stop = Global.eventBus.on(String, (e) => { if (e.data) heard.push(e.data); });
});
// Registered before the screen root, so it runs after the screen is unmounted.
afterEach(() => {
  stop();
  setWeChat(undefined);
  User.getInstance().userInfo = null;
});
const screen = withScreenRoot();
const { until } = screen;

function Where() {
  return <p id="where">{useLocation().pathname}</p>;
}

async function render(): Promise<void> {
  await screen.render(
    <IonReactMemoryRouter initialEntries={['/LoginPage']}><LoginRoute /><Where /></IonReactMemoryRouter>,
    { router: false },
  );
  await until(() => sdk.subscribers > 0);
}

it('under StrictMode one answer sends one sign-in request, posts "登录成功" once and closes the screen', async () => {
  await render();
  expect(sdk.subscribers).toBe(1);
  sdk.respond({ kind: 'auth', errCode: 0, code: 'peer-auth-strict-1', state: WX_STATE });
  await until(() => expect(screen.q('#where')?.textContent).toBe('/home'));
  // The bus delivers in a later task than the one that closed the screen.
  await until(() => expect(heard).toEqual(['登录成功']));
  expect(logins()).toHaveLength(1);
  expect(User.getInstance().userInfo).not.toBeNull();
  expect(screen.q('#where')?.textContent).toBe('/home');
});

it('leaving the screen cancels its subscription: a later answer does nothing', async () => {
  await render();
  await screen.unmount();
  expect(sdk.subscribers).toBe(0);
  // With no one listening the answer goes nowhere: there is nothing to wait for.
  sdk.respond({ kind: 'auth', errCode: 0, code: 'peer-auth-late', state: WX_STATE });
  expect(logins()).toHaveLength(0);
  expect(heard).toEqual([]);
});
