/*
 * Fills in the product side of `SalonListScreen` and derives what the template draws. `request`
 * and `record` supply the products, `cards` pairs each one with its picture address, and `failed`
 * remembers the products whose picture did not load. A failed load passes through `markFailed`,
 * and `pictureFailed` then reads the same signal.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonCard, IonContent } from '@ionic/angular';

import { EmptyState } from '../../app/frame/empty-state';
import { FailureState } from '../../app/frame/failure-state';
import { KeyboardScroll } from '../../app/frame/keyboard-scroll';
import { NavBar } from '../../app/frame/nav-bar';
import { TitlePicture } from '../../app/frame/title-picture';
import { Productos } from '../../models/productos';
import { ProductWire } from '../../providers/http-service/api-types';
import { HttpServiceProvider } from '../../providers/http-service/http-service';
import { SalonListScreen } from '../salon-list-screen';
import { productPictureAddress } from './product-picture';

/** One product card as the list shows it. */
interface ProductCard {
  readonly producto: Productos;
  readonly address: string;
}

/** Pictures of the products the salon sells, one card each, in the server's order. */
@Component({
  selector: 'page-productos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NavBar, KeyboardScroll, TitlePicture, IonContent, IonCard, EmptyState, FailureState],
  templateUrl: './productos.page.html',
  styleUrl: './productos.page.scss',
})
export class ProductosPage extends SalonListScreen<ProductWire, Productos> {
  private readonly http = inject(HttpServiceProvider);

  readonly productos = this.items.asReadonly();
  protected readonly regionName = this.language.text('productsTitle');

  /** Products whose picture the picture server did not deliver. */
  private readonly failed = signal<ReadonlySet<Productos>>(new Set());

  /**
   * Recomputed only when the product list changes, not when a picture fails. A `foto` of "a b.png"
   * gives an address ending in "a%20b.png".
   */
  protected readonly cards = computed<readonly ProductCard[]>(() =>
    this.productos().map((producto) => ({ producto, address: productPictureAddress(producto.foto) })),
  );

  /**
   * Products are matched by object identity, not by file name: two products sharing a `foto` are
   * marked separately, and a newly built record starts unmarked.
   */
  protected pictureFailed(producto: Productos): boolean {
    return this.failed().has(producto);
  }

  /**
   * A new Set is needed because a signal compares by identity: adding to the current one and
   * returning it would notify nobody, and the view would not update.
   */
  protected markFailed(producto: Productos): void {
    this.failed.update((failed) => new Set(failed).add(producto));
  }

  protected request(token: string) {
    return this.http.getProducts$(token);
  }

  protected record(p: ProductWire): Productos {
    return new Productos(p.idOferta, p.titulo, p.descripcion, p.fecha, p.foto);
  }
}
