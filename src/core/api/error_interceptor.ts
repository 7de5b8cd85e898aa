import {
  AxiosError,
  AxiosHeaders,
  isAxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { ApiException } from '../errors/api_exception';
import {
  isSecretKey,
  MASK,
  maskHeaderValue,
  maskJsonText,
  maskQuery,
  maskSecrets,
} from './log_masking';

function maskedForm(form: FormData): FormData {
  const copy = new FormData();
  form.forEach((value, key) => {
    copy.append(key, typeof value === 'string' && isSecretKey(key, true) ? MASK : value);
  });
  return copy;
}

function maskedData(data: unknown): unknown {
  if (data === undefined || data === null) return data;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return maskedForm(data);
  if (typeof data === 'string') return maskJsonText(data, true);
  if (typeof data === 'object') return maskSecrets(data, true);
  return data;
}

/**
 * The request as the caller's error carries it: the same method, address and
 * markers, with the bearer, secret headers, query values and body fields
 * masked, so that an error handed to a log or printed whole gives away no
 * token, password or one-time code.
 */
function maskedConfig(
  config: InternalAxiosRequestConfig | undefined,
): InternalAxiosRequestConfig | undefined {
  if (config === undefined) return undefined;
  const headers = new AxiosHeaders();
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    if (value === undefined || value === null) continue;
    headers.set(name, typeof value === 'string' ? maskHeaderValue(name, value) : value);
  }
  const masked: InternalAxiosRequestConfig = { ...config, headers, data: maskedData(config.data) };
  if (config.extra !== undefined) {
    // The timing step's own notes hold the unmasked address; the caller needs none of them.
    masked.extra = Object.fromEntries(
      Object.entries(config.extra).filter(([key]) => !key.startsWith('_timing.')),
    );
  }
  const params = maskQuery(config.params);
  if (params !== undefined) masked.params = params;
  return masked;
}

/** The response without the raw transport request, whose written headers hold the bearer. */
function maskedResponse(
  response: AxiosResponse<unknown> | undefined,
  config: InternalAxiosRequestConfig | undefined,
): AxiosResponse<unknown> | undefined {
  if (response === undefined) return undefined;
  const copy: AxiosResponse<unknown> = { ...response, request: undefined };
  if (config !== undefined) copy.config = config;
  return copy;
}

/**
 * The error step: every failure leaves the chain as an axios error with the
 * same request, response and kind, whose `cause` is the `ApiException` made of
 * it and whose message is that exception's message.
 */
export function toApiFailure(error: unknown): AxiosError<unknown> {
  const exception = ApiException.fromTransportError(error);
  if (!isAxiosError(error)) {
    const wrapped = new AxiosError<unknown>(exception.message);
    wrapped.cause = exception;
    return wrapped;
  }
  const failure = error as AxiosError<unknown>;
  const config = maskedConfig(failure.config);
  const converted = new AxiosError<unknown>(
    exception.message,
    failure.code,
    config,
    undefined,
    maskedResponse(failure.response, config),
  );
  converted.cause = exception;
  if (failure.stack !== undefined) converted.stack = failure.stack;
  return converted;
}

export const errorStep = (error: unknown): never => {
  throw toApiFailure(error);
};
