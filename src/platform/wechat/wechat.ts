/**
 * The WeChat SDK as far as sign-in needs it: register the app id, ask whether WeChat is installed,
 * send an authorisation request, and hear the SDK's responses.
 */
export interface RegisterOptions {
  /** Register on Android. */
  doOnAndroid: boolean;
  /** Register on iOS. */
  doOnIOS: boolean;
  universalLink?: string;
}

export interface AuthRequest {
  scope: string;
  state: string;
}

/** An answer to an authorisation request: error code 0 is success and then carries the code. */
export interface AuthResponse {
  readonly kind: 'auth';
  readonly errCode: number;
  readonly code: string | null;
  readonly state: string | null;
}

/** Any other answer of the SDK (sharing, payment, ...); sign-in ignores these. */
export interface OtherResponse {
  readonly kind: 'other';
  readonly errCode: number;
}

export type WeChatResponse = AuthResponse | OtherResponse;

export type ResponseListener = (response: WeChatResponse) => void;

export interface WeChatSdk {
  registerApi(appId: string, options: RegisterOptions): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Opens WeChat with the request; its answer arrives later on the responses. */
  sendAuth(request: AuthRequest): Promise<boolean>;
  /** Subscribes to the SDK's responses; the returned function cancels. */
  onResponse(listener: ResponseListener): () => void;
}

/** Keeps the listeners of the responses and hands each response to every one of them. */
export class ResponseHub {
  private readonly listeners = new Set<ResponseListener>();

  add(listener: ResponseListener): () => void {
    // Wrapped, so that the same function subscribed twice is two subscriptions.
    const entry: ResponseListener = (r) => listener(r);
    this.listeners.add(entry);
    return () => { this.listeners.delete(entry); };
  }

  emit(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }

  get size(): number {
    return this.listeners.size;
  }
}
