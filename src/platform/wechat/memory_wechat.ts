import type { AuthRequest, RegisterOptions, ResponseListener, WeChatResponse, WeChatSdk } from './wechat';
import { ResponseHub } from './wechat';

/** A WeChat for tests: fixed answers, the requests it was sent, and responses the test delivers. */
export class MemoryWeChat implements WeChatSdk {
  readonly registrations: Array<{ appId: string; options: RegisterOptions }> = [];
  readonly sent: AuthRequest[] = [];
  private readonly hub = new ResponseHub();

  constructor(public answers: { registered?: boolean; installed?: boolean; sendFails?: boolean } = {}) {}

  async registerApi(appId: string, options: RegisterOptions): Promise<boolean> {
    this.registrations.push({ appId, options });
    return this.answers.registered ?? true;
  }

  async isInstalled(): Promise<boolean> {
    return this.answers.installed ?? true;
  }

  async sendAuth(request: AuthRequest): Promise<boolean> {
    if (this.answers.sendFails) throw new Error('send failed');
    this.sent.push(request);
    return true;
  }

  onResponse(listener: ResponseListener): () => void {
    return this.hub.add(listener);
  }

  /** Delivers a response as WeChat would, to every current subscriber. */
  respond(response: WeChatResponse): void {
    this.hub.emit(response);
  }

  get subscribers(): number {
    return this.hub.size;
  }
}
