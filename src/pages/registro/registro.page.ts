import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { NavBar } from '../../app/frame/nav-bar';

/** Placeholder until this screen is built: the modal's own header, whose close button closes it. */
@Component({
  selector: 'page-registro',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NavBar, IonContent, TranslatePipe],
  template: `
    <app-nav-bar
      [title]="'REGISTRO.registro' | translate"
      [closeLabel]="'REGISTRO.cerrar' | translate"
      (closed)="cerrar()"
    />
    <ion-content />
  `,
})
export class RegistroPage {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly reserva = input<unknown>();
  readonly trabajador = input<unknown>();
  readonly servicio = input<unknown>();

  cerrar(): void {
    void this.host.nativeElement.closest('ion-modal')?.dismiss();
  }
}
