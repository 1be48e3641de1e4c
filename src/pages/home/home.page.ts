import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { AppLanguage } from '../../app/i18n/app-language';
import { SalonProfile } from '../../app/salon-profile';
import { CurrentUserGlobalProvider } from '../../providers/current-user-global/current-user-global';

/** The root screen: greets the client or the guest. */
@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly session = inject(CurrentUserGlobalProvider);
  private readonly language = inject(AppLanguage);

  protected readonly displayName = SalonProfile.displayName;
  readonly islogued = signal(false);
  readonly nombre = signal(this.language.instant('HOME.invitado'));
  readonly idioma = this.language.code();

  constructor() {
    if (this.session.getUserType() === 'user') {
      this.nombre.set(this.session.getCurrentUser()?.nombre ?? '');
      this.islogued.set(true);
    }
  }
}
