import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { inject, Injectable, InjectionToken } from '@angular/core';
import { catchError, Observable, throwError, timeout, TimeoutError } from 'rxjs';

import { SalonProfile } from '../../app/salon-profile';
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

/** How long any request may take before it ends as a failure with status 0. */
export const REQUEST_TIME_LIMIT_MS = new InjectionToken<number>('REQUEST_TIME_LIMIT_MS', {
  providedIn: 'root',
  factory: () => 20_000,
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

function toFailure(error: unknown): RequestFailure {
  if (error instanceof TimeoutError) {
    return { status: 0, error: undefined };
  }
  if (error instanceof HttpErrorResponse) {
    const body: unknown = error.error;
    // A 2xx whose body is not JSON also lands here; its body carries no reply.
    const isReplyObject =
      error.status >= 300 &&
      typeof body === 'object' &&
      body !== null &&
      Object.getPrototypeOf(body) === Object.prototype;
    return { status: error.status, error: isReplyObject ? (body as RequestFailure['error']) : undefined };
  }
  return { status: 0, error: undefined };
}

/** The app's one way to reach the booking server. */
@Injectable({ providedIn: 'root' })
export class HttpServiceProvider {
  private readonly http = inject(HttpClient);
  private readonly timeLimit = inject(REQUEST_TIME_LIMIT_MS);
  private readonly serverRoot = inject(SERVER_ROOT);
  private readonly accountRoot = `${this.serverRoot}/api/pkav/`;

  /** Root of the data family. */
  readonly url = `${this.serverRoot}/api/v1/app/`;

  getGuestToken$(): Observable<GuestTokenReply> {
    return this.send(this.http.get<GuestTokenReply>(`${this.accountRoot}guests/session`));
  }

  doLogin$(user: LoginBody): Observable<LoginReply> {
    return this.login(user);
  }

  reloadToken$(user: LoginBody): Observable<LoginReply> {
    return this.login(user);
  }

  saveUser$(user: RegistrationBody): Observable<LoginReply> {
    const body: RegistrationBody = {
      email: user.email,
      password: user.password,
      nombre: user.nombre,
      telefono: user.telefono,
      registrado: '0',
      idFacebook: '',
      foto: '',
    };
    return this.send(this.http.post<LoginReply>(`${this.accountRoot}cliente/registro`, body));
  }

  rememberPassword$(email: string): Observable<NoPayloadReply> {
    return this.send(this.http.post<NoPayloadReply>(`${this.accountRoot}cliente/recordar`, { email }));
  }

  getServices$(token: string): Observable<ServicesReply> {
    return this.getData<ServicesReply>(token, 'pkav/servicios');
  }

  getEmptyMessage$(token: string, f: string): Observable<DayMessageReply> {
    return this.getData<DayMessageReply>(token, `pkav/bloqueo/mensaje?f=${part(f)}`);
  }

  getOffers$(token: string): Observable<OffersReply> {
    return this.getData<OffersReply>(token, 'pkav/ofertas');
  }

  getProducts$(token: string): Observable<ProductsReply> {
    return this.getData<ProductsReply>(token, 'pkav/productos');
  }

  getWorkers$(token: string, servicio: Pick<ServiceRef, 'id_servicio'>): Observable<WorkersReply> {
    return this.getData<WorkersReply>(token, `pkav/servicios/trabajadores/${part(servicio.id_servicio)}`);
  }

  getHours$(token: string, trabajador: WorkerRef, servicio: ServiceRef, fecha: string): Observable<SlotsReply> {
    const query = `f=${part(fecha)}&s=${part(servicio.id_servicio)}&d=${part(servicio.duracion)}&l=1`;
    return this.getData<SlotsReply>(token, `pkav/horario/${part(trabajador.id_trabajador)}?${query}`);
  }

  getUserAppointments$(token: string, user_id: IdValue): Observable<BookingsReply> {
    return this.getData<BookingsReply>(token, `rkav/reservas/cliente/${part(user_id)}`);
  }

  doAppointment$(token: string, appointment: AppointmentBody): Observable<StatusReply> {
    const body: AppointmentBody = {
      idEmpresa: appointment.idEmpresa,
      idCliente: appointment.idCliente,
      idTrabajador: appointment.idTrabajador,
      fecha: appointment.fecha,
      franja: appointment.franja,
      servicios: [{ id: appointment.servicios[0].id, duracion: appointment.servicios[0].duracion }],
      comentario: '',
    };
    return this.send(this.http.post<StatusReply>(`${this.url}rkav/reservas`, body, this.withToken(token)));
  }

  doFavorite$(token: string, user_id: IdValue): Observable<NoPayloadReply> {
    const body = { idCliente: user_id };
    return this.send(this.http.post<NoPayloadReply>(`${this.url}rkav/cliente/favorito`, body, this.withToken(token)));
  }

  deleteAppointment$(token: string, appointment_id: IdValue): Observable<StatusReply> {
    const address = `${this.url}rkav/reservas/${part(appointment_id)}`;
    return this.send(this.http.delete<StatusReply>(address, this.withToken(token)));
  }

  changePassword$(token: string, pass: string, id_cliente: IdValue): Observable<StatusReply> {
    const address = `${this.url}rkav/cliente/pass/${part(id_cliente)}`;
    return this.send(this.http.put<StatusReply>(address, { pass }, this.withToken(token)));
  }

  private login(user: LoginBody): Observable<LoginReply> {
    const body: LoginBody = { email: user.email, password: user.password };
    return this.send(this.http.post<LoginReply>(`${this.accountRoot}cliente/login`, body));
  }

  private getData<T>(token: string, path: string): Observable<T> {
    return this.send(this.http.get<T>(`${this.url}${path}`, this.withToken(token)));
  }

  private withToken(token: string): { headers: HttpHeaders } {
    return { headers: new HttpHeaders({ 'x-access-token': token }) };
  }

  private send<T>(request: Observable<T>): Observable<T> {
    return request.pipe(
      timeout({ first: this.timeLimit }),
      catchError((error: unknown) => throwError(() => toFailure(error))),
    );
  }
}
