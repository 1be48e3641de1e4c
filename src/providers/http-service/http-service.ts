import { HttpClient, HttpContext, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { inject, Injectable, InjectionToken } from '@angular/core';
import { catchError, mergeMap, Observable, of, throwError } from 'rxjs';

import { LanguageCode } from '../../app/i18n/language-code';
import { SalonProfile } from '../../app/salon-profile';
import { environment } from '../../environments/environment';
import {
  Decoder,
  decodeBookingsReply,
  decodeDayMessageReply,
  decodeGuestTokenReply,
  decodeLoginReply,
  decodeNoPayloadReply,
  decodeOffersReply,
  decodeProductsReply,
  decodeServicesReply,
  decodeSlotsReply,
  decodeStatusReply,
  decodeWorkersReply,
} from './api-decoders';
import {
  AppointmentBody,
  BookingsReply,
  DayMessageReply,
  GuestTokenReply,
  IdValue,
  LoginBody,
  LoginReply,
  NoPayloadReply,
  OffersReply,
  ProductsReply,
  RegistrationBody,
  RequestFailure,
  ServicesReply,
  SlotsReply,
  StatusReply,
  WorkersReply,
} from './api-types';
import { TIME_LIMIT_MS } from './time-limit';
import { TOKEN_HEADER } from './token-renewal';

/** How long any request may take before it ends as a failure with status 0. */
export const REQUEST_TIME_LIMIT_MS = new InjectionToken<number>('REQUEST_TIME_LIMIT_MS', {
  providedIn: 'root',
  factory: () => environment.requestTimeLimitMs ?? 20_000,
});

/** The booking server's root, taken from the compiled-in profile unless a test says otherwise. */
export const SERVER_ROOT = new InjectionToken<string>('SERVER_ROOT', {
  providedIn: 'root',
  factory: () => SalonProfile.serverRoot,
});

/** Only the parts of the records the wire needs. */
interface ServiceRef {
  readonly id_servicio: IdValue;
  readonly duracion: IdValue;
}
interface WorkerRef {
  readonly id_trabajador: IdValue;
}

/** A path or query value; a digit-only id or a YYYY-MM-DD day encodes to itself. */
function part(value: IdValue): string {
  return encodeURIComponent(String(value));
}

/** The body a failure carries: a JSON object, else nothing. */
function replyObject(body: unknown): RequestFailure['error'] {
  const isObject = typeof body === 'object' && body !== null && Object.getPrototypeOf(body) === Object.prototype;
  return isObject ? (body as RequestFailure['error']) : undefined;
}

function toFailure(error: unknown): RequestFailure {
  if (error instanceof HttpErrorResponse) {
    // A 2xx whose body is not JSON also lands here, its body being the parser's error, not a reply.
    return { status: error.status, error: error.status >= 300 ? replyObject(error.error) : undefined };
  }
  // The time limit, or anything else that kept a reply from arriving.
  return { status: 0, error: undefined };
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * The app's one way to reach the booking server. Its requests go through the app's HTTP interceptors, which
 * renew a refused token and repeat the request (`tokenRenewalInterceptor`) and end a request that outlives its
 * time limit (`timeLimitInterceptor`).
 */
@Injectable({ providedIn: 'root' })
export class HttpServiceProvider {
  private readonly http = inject(HttpClient);
  private readonly timeLimit = inject(REQUEST_TIME_LIMIT_MS);
  private readonly serverRoot = inject(SERVER_ROOT);
  private readonly accountRoot = `${this.serverRoot}/api/pkav/`;

  /** Root of the data family, whose requests carry the token. */
  readonly dataRoot = `${this.serverRoot}/api/v1/app/`;

  getGuestToken$(): Observable<GuestTokenReply> {
    return this.send('GET', `${this.accountRoot}guests/session`, decodeGuestTokenReply);
  }

  doLogin$(user: LoginBody): Observable<LoginReply> {
    return this.login(user);
  }

  reloadToken$(user: LoginBody): Observable<LoginReply> {
    return this.login(user);
  }

  /** The body goes as built by its one builder (`registrationBody`). */
  saveUser$(body: RegistrationBody): Observable<LoginReply> {
    return this.send('POST', `${this.accountRoot}cliente/registro`, decodeLoginReply, { body });
  }

  /**
   * The mail is written in `idioma`, the app's language, sent as Accept-Language: set on the request, it takes
   * the place of the web view's own, which follows the phone and may name a language the app does not speak.
   */
  rememberPassword$(email: string, idioma: LanguageCode): Observable<NoPayloadReply> {
    const headers = { 'Accept-Language': idioma };
    return this.send('POST', `${this.accountRoot}cliente/recordar`, decodeNoPayloadReply, { body: { email }, headers });
  }

  getServices$(token: string): Observable<ServicesReply> {
    return this.getData(token, 'pkav/servicios', decodeServicesReply);
  }

  getEmptyMessage$(token: string, f: string): Observable<DayMessageReply> {
    return this.getData(token, `pkav/bloqueo/mensaje?f=${part(f)}`, decodeDayMessageReply);
  }

  getOffers$(token: string): Observable<OffersReply> {
    return this.getData(token, 'pkav/ofertas', decodeOffersReply);
  }

  getProducts$(token: string): Observable<ProductsReply> {
    return this.getData(token, 'pkav/productos', decodeProductsReply);
  }

  getWorkers$(token: string, servicio: Pick<ServiceRef, 'id_servicio'>): Observable<WorkersReply> {
    return this.getData(token, `pkav/servicios/trabajadores/${part(servicio.id_servicio)}`, decodeWorkersReply);
  }

  getHours$(token: string, trabajador: WorkerRef, servicio: ServiceRef, fecha: string): Observable<SlotsReply> {
    const query = `f=${part(fecha)}&s=${part(servicio.id_servicio)}&d=${part(servicio.duracion)}&l=1`;
    return this.getData(token, `pkav/horario/${part(trabajador.id_trabajador)}?${query}`, decodeSlotsReply);
  }

  getUserAppointments$(token: string, user_id: IdValue): Observable<BookingsReply> {
    return this.getData(token, `rkav/reservas/cliente/${part(user_id)}`, decodeBookingsReply);
  }

  /** The body goes as built by its one builder (`bookingBody`), members in the order the server reads them. */
  doAppointment$(token: string, body: AppointmentBody): Observable<StatusReply> {
    return this.send('POST', `${this.dataRoot}rkav/reservas`, decodeStatusReply, { body, token });
  }

  doFavorite$(token: string, user_id: IdValue): Observable<NoPayloadReply> {
    const body = { idCliente: user_id };
    return this.send('POST', `${this.dataRoot}rkav/cliente/favorito`, decodeNoPayloadReply, { body, token });
  }

  deleteAppointment$(token: string, appointment_id: IdValue): Observable<StatusReply> {
    return this.send('DELETE', `${this.dataRoot}rkav/reservas/${part(appointment_id)}`, decodeStatusReply, { token });
  }

  changePassword$(token: string, pass: string, id_cliente: IdValue): Observable<StatusReply> {
    const address = `${this.dataRoot}rkav/cliente/pass/${part(id_cliente)}`;
    return this.send('PUT', address, decodeStatusReply, { body: { pass }, token });
  }

  private login(body: LoginBody): Observable<LoginReply> {
    return this.send('POST', `${this.accountRoot}cliente/login`, decodeLoginReply, { body });
  }

  private getData<T>(token: string, path: string, decode: Decoder<T>): Observable<T> {
    return this.send('GET', `${this.dataRoot}${path}`, decode, { token });
  }

  /**
   * One request, answered once: the decoded reply, or a failure. A 2xx reply that its callers could not
   * read fails with its status and body, so screens only ever see replies of the shape they read.
   */
  private send<T>(
    method: Method,
    address: string,
    decode: Decoder<T>,
    options: { readonly body?: object; readonly token?: string; readonly headers?: Record<string, string> } = {},
  ): Observable<T> {
    const { body, token } = options;
    const named = { ...options.headers, ...(token === undefined ? {} : { [TOKEN_HEADER]: token }) };
    const headers = Object.keys(named).length === 0 ? undefined : new HttpHeaders(named);
    const context = new HttpContext().set(TIME_LIMIT_MS, this.timeLimit);
    return this.http.request<unknown>(method, address, { body, headers, context, observe: 'response' }).pipe(
      catchError((error: unknown) => throwError(() => toFailure(error))),
      mergeMap((response) => {
        const reply = decode(response.body);
        if (reply !== undefined) {
          return of(reply);
        }
        const refused: RequestFailure = { status: response.status, error: replyObject(response.body) };
        return throwError(() => refused);
      }),
    );
  }
}
