/**
 * The one HTTP client of the app. Its connection has a single base address that every caller
 * switches immediately before issuing its request (app server, business server, or an address of
 * its own); a request keeps the address it was issued with. Every answer of get/post and the
 * uploads becomes a Result: transport failures code 0 with the client's message, an empty answer
 * "response is Null", an unreadable one "数据解析失败".
 */
import type { AxiosInstance, AxiosResponse } from 'axios';
import axios, { AxiosHeaders } from 'axios';
import { getFileStore } from '../../platform/file_store';
import type { GalleryItem } from '../../platform/gallery';
import { getGallery } from '../../platform/gallery';
import { log } from '../log';
import { compressImage } from './image_compress';
import { redactBody, redactUrl, typeName } from './redact';
import { RESPONSE_NULL, Result, toResult } from './result';
import { appBaseUrl, businessBaseUrl } from './settings';

const TAG = 'HttpManager';
export const CONNECT_TIMEOUT_MS = 15000;
/**
 * File transfers (backup upload and download, photo upload) end once no byte has moved for the
 * connect time-out. They have no overall time-out: a browser's covers the whole request, and a large
 * file on a slow line takes longer than 15 s while it keeps moving.
 */
export const TRANSFER_STALL_MS = CONNECT_TIMEOUT_MS;
export const TRANSFER_STALLED = `no data moved for ${TRANSFER_STALL_MS} ms`;

/** Aborts a transfer when no byte has moved for TRANSFER_STALL_MS; each byte that moves restarts it. */
class StallWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.moved();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get stalled(): boolean {
    return this.controller.signal.aborted;
  }

  readonly moved = (): void => {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.controller.abort(), TRANSFER_STALL_MS);
  };

  stop(): void {
    clearTimeout(this.timer);
  }
}

export type Parameters = Record<string, string | number | boolean | null | undefined>;

/** A local file to upload: its path (the part's name comes from it) and a reader of its bytes. */
export interface LocalFile {
  readonly path: string;
  /** The bytes; rejects when the file cannot be read. */
  bytes(): Promise<Uint8Array>;
}

/** A file of the app's file store, read when the upload is made. */
export function storedFile(path: string): LocalFile {
  return {
    path,
    async bytes() {
      const bytes = await getFileStore().read(path);
      if (!bytes) throw new Error(`File not found: ${path}`);
      return bytes;
    },
  };
}

function serialize(params: Parameters): string {
  const search = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) if (v !== null && v !== undefined) search.append(k, String(v));
  return search.toString();
}

/** Answers whose content type is JSON arrive decoded; everything else as text. */
function decode(data: unknown, headers: AxiosHeaders): unknown {
  if (typeof data !== 'string') return data;
  const type = String(headers.get('content-type') ?? '');
  if (!/json/i.test(type) || data === '') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

function hasNoBody(body: unknown): boolean {
  return body === null || body === undefined || body === ''
    || (body instanceof ArrayBuffer && body.byteLength === 0);
}

function fullUrl(base: string | undefined, path: string | undefined, params: unknown): string {
  const address = path && /^https?:/i.test(path) ? path : `${base ?? ''}${path ?? ''}`;
  const query = params ? serialize(params as Parameters) : '';
  return query ? `${address}${address.includes('?') ? '&' : '?'}${query}` : address;
}

function printable(headers: unknown): Record<string, unknown> {
  return headers instanceof AxiosHeaders ? headers.toJSON() : ((headers ?? {}) as Record<string, unknown>);
}

function makeConnection(): AxiosInstance {
  const dio = axios.create({
    baseURL: appBaseUrl(),
    timeout: CONNECT_TIMEOUT_MS,
    responseType: 'text',
    transformResponse: [function (this: unknown, data: unknown, headers: AxiosHeaders) { return decode(data, headers); }],
    validateStatus: (status) => status >= 200 && status < 300,
    paramsSerializer: { serialize },
  });
  dio.interceptors.request.use((config) => {
    log.d(TAG, `请求: ${(config.method ?? 'get').toUpperCase()} ${redactUrl(fullUrl(config.baseURL, config.url, config.params))}`,
      { timeout: config.timeout, responseType: config.responseType }, printable(config.headers));
    return config;
  });
  dio.interceptors.response.use((response) => {
    log.d(TAG, `响应: ${redactUrl(fullUrl(response.config.baseURL, response.config.url, response.config.params))}`,
      response.status, printable(response.headers));
    return response;
  }, (error: unknown) => {
    log.w(TAG, '请求失败:', axios.isAxiosError(error) ? error.message : error);
    return Promise.reject(error);
  });
  return dio;
}

export class HttpManager {
  private static _instance: HttpManager | undefined;
  private _dio: AxiosInstance | undefined;

  private constructor() {
    this._internal();
  }

  /** Makes the connection once; a second run finds it and does nothing. */
  private _internal(): void {
    this._dio ??= makeConnection();
  }

  private static get instance(): HttpManager {
    HttpManager._instance ??= new HttpManager();
    return HttpManager._instance;
  }

  /** The connection; its base address is the one the last selection left. */
  get dio(): AxiosInstance {
    return this._dio!;
  }

  get baseUrl(): string {
    return this.dio.defaults.baseURL ?? '';
  }

  /** With `baseUrl`, points the connection there; without, back at the app server. */
  static getInstance(options: { baseUrl?: string } = {}): HttpManager {
    const manager = HttpManager.instance;
    return options.baseUrl !== undefined ? manager._baseUrl(options.baseUrl) : manager._normal();
  }

  /** Points the connection at the business server. */
  static getAPPInstance(): HttpManager {
    return HttpManager.instance._baseUrl(businessBaseUrl());
  }

  _normal(): HttpManager {
    if (this._dio && this._dio.defaults.baseURL !== appBaseUrl()) this._dio.defaults.baseURL = appBaseUrl();
    return this;
  }

  _baseUrl(address: string): HttpManager {
    this.dio.defaults.baseURL = address;
    return this;
  }

  get(path: string, parameters: Parameters): Promise<Result> {
    return this.send('GET', path, parameters);
  }

  post(path: string, parameters: Parameters, options: { data?: FormData } = {}): Promise<Result> {
    return this.send('POST', path, parameters, options.data);
  }

  private async send(method: 'GET' | 'POST', path: string, parameters: Parameters, data?: FormData,
    transfer = false): Promise<Result> {
    let response: AxiosResponse<unknown>;
    const watch = transfer ? new StallWatch() : null;
    try {
      // The base address is taken now, so a later switch cannot move this request.
      response = await this.dio.request({
        method, url: path, baseURL: this.baseUrl, params: parameters, data,
        ...(watch && { timeout: 0, signal: watch.signal, onUploadProgress: watch.moved, onDownloadProgress: watch.moved }),
      });
    } catch (error) {
      if (!axios.isAxiosError(error)) throw error;
      const message = watch?.stalled ? TRANSFER_STALLED : error.message;
      log.w(TAG, `Error:${message}`);
      return new Result(0, message);
    } finally {
      watch?.stop();
    }
    const body = response.data;
    if (hasNoBody(body)) return new Result(0, RESPONSE_NULL);
    if (method === 'GET') {
      log.d(TAG, '获取的数据: ', redactBody(body));
      if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
        log.d(TAG, `data Type is: ${typeName((body as Record<string, unknown>).data)}`);
      }
    } else {
      log.d(TAG, '获取的数据: ', redactBody(body), ` Type:${typeName(body)}`);
    }
    return toResult(body, (error) => log.w(TAG, error));
  }

  /** Uploads one file as the multipart field "file"; a file that cannot be read fails before sending. */
  async uploadFile(parameters: Parameters, file: LocalFile): Promise<Result> {
    const path = file.path;
    const name = path.slice(path.lastIndexOf('/') + 1);
    const extension = name.slice(name.lastIndexOf('.') + 1);
    log.d(TAG, `文件路径=${path}`, `文件名=${name}`, `文件类型=${extension}`);
    const bytes = await file.bytes();
    const part = new Blob([bytes as BlobPart]);
    log.d(TAG, '文件 =', { filename: name, length: part.size });
    const form = new FormData();
    form.append('file', part, name);
    return this.send('POST', 'api/admin/ranvolt/uploadFile', parameters, form, true);
  }

  /** One part per picked image, compressed, under the image's id; images whose file is gone are skipped. */
  async uploadMultipartFile(parameters: Parameters, images: readonly GalleryItem[]): Promise<Result> {
    const parts = new Map<string, { blob: Blob; name: string }>();
    for (const image of images) {
      const file = await getGallery().file(image);
      if (!file) continue;
      const compressed = await compressImage(file.blob);
      parts.delete(image.id);
      parts.set(image.id, { blob: compressed, name: image.title });
    }
    const form = new FormData();
    for (const [id, part] of parts) form.append(id, part.blob, part.name);
    return this.send('POST', 'api/admin/ranvolt/uploadImg', parameters, form, true);
  }

  /**
   * Downloads `url` into the file store under `savePath`. A transport failure (a stall among them)
   * rejects; an empty answer gives Result(0, "response is Null"); a stored download completes with null.
   */
  async downLoad(url: string, savePath: string, onReceiveProgress: (received: number, total: number) => void): Promise<Result | null> {
    const watch = new StallWatch();
    let response: AxiosResponse<ArrayBuffer>;
    try {
      response = await this.dio.get<ArrayBuffer>(url, {
        baseURL: this.baseUrl,
        timeout: 0,
        signal: watch.signal,
        responseType: 'arraybuffer',
        transformResponse: [(data: unknown) => data],
        onDownloadProgress: (e) => {
          watch.moved();
          onReceiveProgress(e.loaded, e.total ?? -1);
        },
      });
    } catch (error) {
      if (!watch.stalled) throw error;
      log.w(TAG, `Error:${TRANSFER_STALLED}`);
      throw new Error(TRANSFER_STALLED, { cause: error });
    } finally {
      watch.stop();
    }
    const body = response.data;
    const bytes = body ? new Uint8Array(body) : new Uint8Array(0);
    await getFileStore().write(savePath, bytes);
    if (hasNoBody(body) || bytes.length === 0) return new Result(0, RESPONSE_NULL);
    log.d(TAG, '获取的数据: ', `${bytes.length} bytes`);
    return null;
  }

  /** GET "around" under the current base address; a transport failure gives null. */
  async getResponse(parameters: Parameters): Promise<AxiosResponse<unknown> | null> {
    try {
      return await this.dio.get('around', { baseURL: this.baseUrl, params: parameters });
    } catch (error) {
      if (!axios.isAxiosError(error)) throw error;
      log.w(TAG, `Error:${error.message}`);
      return null;
    }
  }
}
