import type { AuthRequest, RegisterOptions, ResponseListener, WeChatSdk } from './wechat';
import { ResponseHub } from './wechat';

/**
 * Stand-in for WeChat in a browser, where there is no SDK: it answers as an installed WeChat in
 * which the user agrees at once, and sends back an authorisation code that the local peer's
 * sign-in accepts. It is not the real SDK; nothing here talks to WeChat.
 */
export class PeerWeChat implements WeChatSdk {
  private readonly hub = new ResponseHub();
  private registered = false;
  private count = 0;

  async registerApi(appId: string, _options: RegisterOptions): Promise<boolean> {
    this.registered = appId.length > 0;
    return this.registered;
  }

  async isInstalled(): Promise<boolean> {
    return true;
  }

  async sendAuth(request: AuthRequest): Promise<boolean> {
    if (!this.registered) throw new Error('WeChat API not registered');
    const code = `peer-auth-${Date.now().toString(36)}-${++this.count}`;
    // WeChat answers after the app has come back to the front: a later task.
    setTimeout(() => this.hub.emit({ kind: 'auth', errCode: 0, code, state: request.state }), 50);
    return true;
  }

  onResponse(listener: ResponseListener): () => void {
    return this.hub.add(listener);
  }
}
