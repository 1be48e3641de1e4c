/*
 * Supplies the offer-specific parts of a list screen built on `SalonListScreen`: `request` names
 * the server call for a given token, and `record` turns one wire row into an `Ofertas`. The
 * inherited `items` signal is exposed as `ofertas`, and the labels come from the inherited
 * `language`.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent } from '@ionic/angular';

import { EmptyState } from '../../app/frame/empty-state';
import { FailureState } from '../../app/frame/failure-state';
import { KeyboardScroll } from '../../app/frame/keyboard-scroll';
import { NavBar } from '../../app/frame/nav-bar';
import { TitlePicture } from '../../app/frame/title-picture';
import { Ofertas } from '../../models/ofertas';
import { OfferWire } from '../../providers/http-service/api-types';
import { HttpServiceProvider } from '../../providers/http-service/http-service';
import { SalonListScreen } from '../salon-list-screen';

/** The salon's current offers, one card each, in the server's order. */
@Component({
  selector: 'page-ofertas',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NavBar,
    KeyboardScroll,
    TitlePicture,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    EmptyState,
    FailureState,
  ],
  templateUrl: './ofertas.page.html',
  styleUrl: './ofertas.page.scss',
})
export class OfertasPage extends SalonListScreen<OfferWire, Ofertas> {
  private readonly http = inject(HttpServiceProvider);

  /**
   * A read-only view of the inherited signal, not a copy: it follows later changes to `items` but
   * offers no way to write them.
   */
  readonly ofertas = this.items.asReadonly();
  /** The words on the card's heading picture. */
  protected readonly headingName = this.language.text('offerHeading');
  protected readonly regionName = this.language.text('promotionsTitle');

  protected request(token: string) {
    return this.http.getOffers$(token);
  }

  /**
   * Values go to the constructor by position and as received: an id may be a number or a string,
   * and the date stays unparsed text.
   */
  protected record(o: OfferWire): Ofertas {
    return new Ofertas(o.idOferta, o.titulo, o.descripcion, o.fecha);
  }
}
