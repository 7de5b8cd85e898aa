/*
 * Picks one Persian text for a failed account call by trying sources in turn: the server's code,
 * the text of an `ApiException`, the HTTP status, then the kind of transport failure. The first
 * that applies wins, so the order of the checks is part of the result. The helpers give undefined
 * when they find nothing, which lets the next source take over.
 */
import { isAxiosError, type AxiosError } from 'axios';
import { ApiException, failureMessage } from './api_exception';
import { transportFailureKind } from '../api/transport_failure';
import { isJsonMap } from '../json/json_reader';
import { serverErrorText } from './server_error_texts';
import { shownOr } from './shown_text';

const GENERIC = 'خطایی رخ داد، دوباره تلاش کنید.';

function serverCode(error: unknown): string | undefined {
  if (error instanceof ApiException) return error.code;
  if (isAxiosError(error)) {
    const body: unknown = error.response?.data;
    if (isJsonMap(body) && typeof body['code'] === 'string') return body['code'];
  }
  return undefined;
}

/** The server's own message when it is one a driver may read (Persian). */
function serverMessage(body: unknown): string | undefined {
  if (!isJsonMap(body)) return undefined;
  const message = body['message'];
  let said: string | undefined;
  if (typeof message === 'string' && message !== '') said = message;
  else if (Array.isArray(message) && message.length > 0 && typeof message[0] === 'string') {
    // Only the first entry is shown, where `ApiException` joins the list: `['اول', 'دوم']` gives
    // `اول`, and `[1, 'x']` gives undefined.
    said = message[0];
  }
  const shown = shownOr(said, '');
  return shown === '' ? undefined : shown;
}

/** The Persian text of a sign-in, registration or profile failure. */
export function authErrorMessage(error: unknown): string {
  // Comes before the status: a 403 with `NO_DRIVER_ACCOUNT` asks the driver to finish registering
  // instead of saying that access is denied.
  const known = serverErrorText(serverCode(error));
  if (known !== undefined) return known;
  // A failure the client already read says what it is in Persian: no
  // connection, a time-out, or the server's own words.
  if (error instanceof ApiException) return failureMessage(error, GENERIC);
  if (!isAxiosError(error)) return GENERIC;

  const failure = error as AxiosError<unknown>;
  const message = serverMessage(failure.response?.data);
  // Statuses without a case, and failures without a response, fall through to the transport
  // switch.
  switch (failure.response?.status) {
    case 400:
      return message ?? 'درخواست نامعتبر است.';
    case 401:
      return 'شماره موبایل یا رمز عبور نادرست است.';
    case 403:
      return 'حساب شما اجازه دسترسی ندارد.';
    case 404:
      return 'حساب کاربری یافت نشد.';
    case 409:
      return 'این شماره قبلاً ثبت‌نام شده است. وارد شوید.';
    case 422:
      return message ?? 'اطلاعات وارد شده معتبر نیست.';
    case 429:
      return 'تعداد تلاش بیش از حد. کمی صبر کنید.';
    case 500:
    case 502:
    case 503:
      return 'خطا در سرور. لطفاً دوباره تلاش کنید.';
  }
  switch (transportFailureKind(failure)) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return 'اتصال به سرور بیش از حد طول کشید.';
    case 'cancel':
      return 'درخواست لغو شد.';
    case 'connectionError':
      return 'خطا در اتصال به اینترنت.';
    default:
      // Reached by a 418, for one, whose message is shown when it is Persian.
      return message ?? GENERIC;
  }
}
