import { inject, Injectable } from '@angular/core';

import { CurrentUserGlobalProvider } from '../../providers/current-user-global/current-user-global';
import { RequestFailure, StatusReply } from '../../providers/http-service/api-types';
import { HttpServiceProvider } from '../../providers/http-service/http-service';
import { NavigationService } from '../navigation/navigation.service';
import { isBookingOf, PendingBooking } from './booking-request';

/** Why a booking was not made: the server refused it, or no answer came. */
export type BookingFailure = 'refused' | 'failed';

/** A screen that sends a booking: the protocol's handlers, and what it does once the outcome is known. */
export interface BookingScreen {
  doAppointmentSuccess(reply: StatusReply): void;
  catchAppointmentError(): void;
  doFavoriteSuccess(): void;
  catchFavoriteError(): void;
  /** The server took it; `rooted` settles once the confirmation is the root. */
  bookingMade(rooted: Promise<void>): void;
  bookingNotMade(why: BookingFailure): void;
}

/**
 * The end of every booking, wherever it was started: the booking sent with the current client's token, the
 * server's "si" checked, the favourite mark sent without waiting, and the confirmation made the root.
 */
@Injectable({ providedIn: 'root' })
export class BookingCompletion {
  private readonly http = inject(HttpServiceProvider);
  private readonly session = inject(CurrentUserGlobalProvider);
  private readonly navigation = inject(NavigationService);

  /** Sends the booking with the signed-in client's token; with nobody signed in it cannot go, and fails. */
  send(booking: PendingBooking, screen: BookingScreen): void {
    const client = this.session.getCurrentUser();
    if (!client) {
      screen.catchAppointmentError();
      return;
    }
    this.http.doAppointment$(client.token, booking.body).subscribe({
      next: (reply) => screen.doAppointmentSuccess(reply),
      // No answer is no refusal: the server may have made it before the reply was lost.
      error: (failure: RequestFailure) =>
        failure.status === 0 ? this.askWhetherMade(booking, screen) : screen.catchAppointmentError(),
    });
  }

  /** Once, the client's bookings: the one just sent among them is made, as after a "si"; else it failed. */
  private askWhetherMade(booking: PendingBooking, screen: BookingScreen): void {
    const client = this.session.getCurrentUser();
    if (!client) {
      screen.catchAppointmentError();
      return;
    }
    this.http.getUserAppointments$(client.token, client.id_usuario).subscribe({
      next: (reply) =>
        reply.mensaje.some((row) => isBookingOf(row, booking))
          ? screen.doAppointmentSuccess({ mensaje: 'si' })
          : screen.catchAppointmentError(),
      error: () => screen.catchAppointmentError(),
    });
  }

  /** The server's answer to the booking sent. */
  answered(reply: StatusReply, booking: PendingBooking | undefined, screen: BookingScreen): void {
    const client = this.session.getCurrentUser();
    if (reply.mensaje !== 'si' || !client || !booking) {
      screen.bookingNotMade('refused');
      return;
    }
    // Sent and forgotten: the screen is gone before it answers.
    this.http.doFavorite$(client.token, client.id_usuario).subscribe({
      next: () => screen.doFavoriteSuccess(),
      error: () => screen.catchFavoriteError(),
    });
    screen.bookingMade(this.navigation.setRoot('ReservadoPage', { reserva: booking.confirmation }));
  }
}
