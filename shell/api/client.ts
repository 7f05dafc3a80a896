import axios, { type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { readStored } from '../storage';

declare global {
  interface Window {
    /** Administration key defined by the hosting page; never stored by the console. */
    saas_admin_key?: string;
  }
}

/** The one HTTP client: same origin, no base address; every call builds its own headers. */
export const http = axios.create();

export type Auth = 'admin' | 'vendor' | 'none';

export interface UploadProgress {
  loaded: number;
  total: number;
}

export interface CallOptions {
  signal?: AbortSignal;
  onUploadProgress?: (progress: UploadProgress) => void;
  headers?: Record<string, string>;
}

export function authHeaders(auth: Auth): Record<string, string> {
  if (auth === 'admin') return { 'X-SaaS-Admin': window.saas_admin_key ?? '' };
  if (auth === 'vendor') return { Authorization: `Bearer ${readStored('vendor_token') ?? ''}` };
  return {};
}

function config(auth: Auth, options: CallOptions = {}, extra: Record<string, string> = {}): AxiosRequestConfig {
  const { onUploadProgress } = options;
  return {
    signal: options.signal,
    headers: { ...authHeaders(auth), ...extra, ...options.headers },
    onUploadProgress: onUploadProgress
      ? (event) => onUploadProgress({ loaded: event.loaded, total: event.total ?? event.loaded })
      : undefined,
  };
}

export interface ApiCaller {
  get<T = unknown>(path: string, options?: CallOptions): Promise<AxiosResponse<T>>;
  post<T = unknown>(path: string, body?: unknown, options?: CallOptions): Promise<AxiosResponse<T>>;
  put<T = unknown>(path: string, body?: unknown, options?: CallOptions): Promise<AxiosResponse<T>>;
  patch<T = unknown>(path: string, body?: unknown, options?: CallOptions): Promise<AxiosResponse<T>>;
  delete<T = unknown>(path: string, options?: CallOptions): Promise<AxiosResponse<T>>;
  /** Multipart POST; an update puts `_method` "PUT" last in the form (see `formBody`). */
  postForm<T = unknown>(path: string, form: FormData, options?: CallOptions): Promise<AxiosResponse<T>>;
}

function caller(auth: Auth): ApiCaller {
  return {
    get: (path, options) => http.get(path, config(auth, options)),
    post: (path, body, options) => http.post(path, body, config(auth, options)),
    put: (path, body, options) => http.put(path, body, config(auth, options)),
    patch: (path, body, options) => http.patch(path, body, config(auth, options)),
    delete: (path, options) => http.delete(path, config(auth, options)),
    postForm: (path, form, options) =>
      http.post(path, form, config(auth, options, { 'Content-Type': 'multipart/form-data' })),
  };
}

/** Console calls: `X-SaaS-Admin` from the page global, read at call time. */
export const adminApi = caller('admin');
/** Portal calls: the stored vendor token, read at call time. */
export const vendorApi = caller('vendor');
/** Sign-in pages: neither header. */
export const publicApi = caller('none');
