/*
 * Shows the salon's services one department at a time and opens the calendar page for the service
 * tapped. The first time the screen is shown, a request carrying the session's token runs under
 * the busy indicator, and its reply is kept as a catalogue in one signal. The visible groups and
 * rows are computed from that signal and the chosen department, so switching department filters
 * what is already loaded without a new request. A failed load leaves the catalogue as it was and
 * raises the failure state, whose retry runs the same load again.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent, IonItem, IonLabel, IonList, IonNote, IonSegment, IonSegmentButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { FailureState } from '../../app/frame/failure-state';
import { NavBar } from '../../app/frame/nav-bar';
import { TitlePicture } from '../../app/frame/title-picture';
import { AppLanguage } from '../../app/i18n/app-language';
import { localized } from '../../app/i18n/localized';
import { ScreenLoad } from '../../app/loading/screen-load';
import { firstShownOnly } from '../../app/navigation/first-shown';
import { NavigationService } from '../../app/navigation/navigation.service';
import { BusyIndicatorService } from '../../app/overlays/busy-indicator.service';
import { Servicio } from '../../models/servicio';
import { CurrentUserGlobalProvider } from '../../providers/current-user-global/current-user-global';
import { ServicesReply } from '../../providers/http-service/api-types';
import { HttpServiceProvider } from '../../providers/http-service/http-service';
import { buildCatalogue, CategoryEntry, Department, departmentCategories, priceText } from './catalogue';

/** One service row as the list shows it. */
interface ServiceRow {
  readonly servicio: Servicio;
  readonly name: string;
  readonly duration: string;
  readonly price: string;
}

/** One type group as the list shows it: its header and its rows. */
interface GroupView {
  readonly header: string;
  readonly rows: readonly ServiceRow[];
}

function isDepartment(value: unknown): value is Department {
  return value === 'peluqueria' || value === 'estetica';
}

/** The catalogue: the salon's services by department and type, with duration and price. */
@Component({
  selector: 'page-servicios',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NavBar,
    TitlePicture,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    TranslatePipe,
    FailureState,
  ],
  templateUrl: './servicios.page.html',
  styleUrl: './servicios.page.scss',
})
export class ServiciosPage {
  private readonly session = inject(CurrentUserGlobalProvider);
  private readonly http = inject(HttpServiceProvider);
  private readonly language = inject(AppLanguage);
  private readonly navigation = inject(NavigationService);

  readonly servicios = signal<readonly CategoryEntry[]>([]);
  readonly tipos = signal<Department>('peluqueria');
  /**
   * Read once, when the page is built, so headers and service names keep this language for as long
   * as the instance lives.
   */
  readonly idioma = inject(AppLanguage).code();
  readonly load = new ScreenLoad(inject(BusyIndicatorService));
  /** The catalogue could not be loaded: the failure state shows under the tabs, until a load succeeds. */
  readonly loadFailed = this.load.failed;

  /**
   * Reads the department here and the catalogue inside groupsOf, so a change to either signal
   * rebuilds the rows.
   */
  protected readonly lista = computed(() => this.groupsOf(this.tipos()));

  readonly ionViewWillEnter = firstShownOnly(() => this.firstShown());

  getServicesSuccess(reply: ServicesReply): void {
    // The load ends before the reply is mapped, so it is already closed if a malformed reply makes
    // the mapping throw.
    this.load.end();
    this.servicios.set(buildCatalogue(reply));
  }

  catchError(): void {
    this.load.fail();
  }

  /** The failure state's retry: the same load again. */
  retry(): void {
    this.loadCatalogue();
  }

  /** A tap on a service row; the row's position in its group plays no part. */
  itemSelected(servicio: Servicio): void {
    void this.navigation.push('CalendarioPage', { servicio });
  }

  /**
   * Takes the segment's value untyped; anything but the two department names is ignored and the
   * current department stays.
   */
  protected selectDepartment(value: unknown): void {
    if (isDepartment(value)) {
      this.tipos.set(value);
    }
  }

  private firstShown(): void {
    this.tipos.set('peluqueria');
    this.loadCatalogue();
  }

  private loadCatalogue(): void {
    this.load.start();
    this.load.follow(
      this.http.getServices$(this.session.requestToken()),
      (reply) => this.getServicesSuccess(reply),
      () => this.catchError(),
    );
  }

  /**
   * Flattens the department's categories into one list of groups in reply order: two matching
   * categories with 2 and 3 groups give five. A header without a label becomes empty text, as can
   * happen for a group without services, which has no English label. The department also reaches
   * the price, so "0.00" shows the ask text under hair but "0.00€" under beauty.
   */
  private groupsOf(tipos: Department): GroupView[] {
    const askText = this.language.instant('SERVICIOS.consulta');
    return departmentCategories(this.servicios(), tipos).flatMap((category) =>
      category.servicios.map((group) => ({
        header: localized(group, 'tipo', this.idioma) ?? '',
        rows: group.servicios.map((servicio) => ({
          servicio,
          name: localized(servicio, 'nombre', this.idioma),
          duration: servicio.obtenerHora(),
          price: priceText(servicio.precio, tipos, askText),
        })),
      })),
    );
  }
}
