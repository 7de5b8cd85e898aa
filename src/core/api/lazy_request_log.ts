import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { ApiLoggerInterceptor } from './api_logger_interceptor';
import { logger } from '../utils/logger';

/**
 * The REST client's log step. The request log is a development aid: its
 * code (the layout, the masking, the cURL line) loads on the first call made
 * while the logger is on, so a build that does not log never loads it. A log
 * that cannot load leaves every call as it is and is tried again next call.
 */
export class LazyRequestLog {
  private log: ApiLoggerInterceptor | null = null;
  private loading: Promise<ApiLoggerInterceptor | null> | null = null;

  constructor(
    private readonly load: () => Promise<ApiLoggerInterceptor> = () =>
      import('./api_logger_interceptor').then((module) => new module.ApiLoggerInterceptor()),
  ) {}

  onRequest = (
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig> => {
    if (!logger.isEnabled) return config;
    if (this.log !== null) return this.log.onRequest(config);
    return this.loaded().then((log) => (log === null ? config : log.onRequest(config)));
  };

  onResponse = (response: AxiosResponse): AxiosResponse | Promise<AxiosResponse> => {
    if (!logger.isEnabled) return response;
    if (this.log !== null) return this.log.onResponse(response);
    return this.loaded().then((log) => (log === null ? response : log.onResponse(response)));
  };

  onError = (error: unknown): Promise<never> => {
    if (!logger.isEnabled) return Promise.reject(error);
    // Logs the failure and throws it on.
    if (this.log !== null) this.log.onError(error);
    return this.loaded().then((log) => {
      if (log !== null) log.onError(error);
      throw error;
    });
  };

  private loaded(): Promise<ApiLoggerInterceptor | null> {
    this.loading ??= this.load().then(
      (log) => (this.log = log),
      () => {
        this.loading = null;
        return null;
      },
    );
    return this.loading;
  }
}
