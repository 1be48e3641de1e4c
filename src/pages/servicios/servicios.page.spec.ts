/*
 * Tests the services screen with a replaced getServices$ and reads the result from the rendered
 * page. The path runs from entering the screen through the request to the list of headers and
 * rows, including the switch of department, the tap on a row, failure and retry. Most checks need
 * ionViewWillEnter first and then a render, since creating the page alone loads nothing. The fakes
 * record busy indicators, notices and pushed screens for the tests to compare.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';

import { LanguageCode } from '../../app/i18n/language-code';
import { Servicio } from '../../models/servicio';
import { CurrentUserGlobalProvider } from '../../providers/current-user-global/current-user-global';
import { failureState, pressRetry } from '../../testing/failure-state';
import { setUpScreen, text } from '../../testing/screen-fakes';
import { ServiciosPage } from './servicios.page';

/**
 * The duration counts quarter hours, as the expected texts show: 2 reads "30min", 4 reads "1h" and
 * 6 reads "1h 30min".
 */
function service(id: number, nombre: string, precio: number | string, duracion: number, descripcion_e: string) {
  return { id, nombre, descripcion: '', duracion, precio, idEmpresa: 9, nombre_e: `${nombre} EN`, descripcion_e };
}

/**
 * Holds a zero price in both departments, since "Peinado" must read as the ask text while
 * "Manicura" must read "0€". Category 3 belongs to neither department, so "Oculto" must not turn
 * up in a list.
 */
const reply = {
  mensaje: [
    {
      idCategoriaServicio: 1,
      servicios: [
        { tipo: 'Cortes', servicios: [service(11, 'Corte', 15, 2, 'Haircuts'), service(12, 'Peinado', 0, 6, 'Cuts')] },
        { tipo: 'Sin servicios', servicios: [] },
      ],
    },
    { idCategoriaServicio: 2, servicios: [{ tipo: 'Manos', servicios: [service(21, 'Manicura', 0, 4, 'Hands')] }] },
    { idCategoriaServicio: 3, servicios: [{ tipo: 'Otros', servicios: [service(31, 'Oculto', 5, 1, 'Other')] }] },
  ],
};

/**
 * The default getServices$ answers synchronously, so the load is already over when
 * ionViewWillEnter returns; only the rendering has to be awaited.
 */
function build(idioma: LanguageCode, getServices$: () => Observable<unknown> = vi.fn(() => of(reply))) {
  const fakes = setUpScreen(idioma, { getServices$ });
  TestBed.inject(CurrentUserGlobalProvider).setGuestTokenUser('guest-1');
  const fixture = TestBed.createComponent(ServiciosPage);
  const page = fixture.componentInstance;
  const element: HTMLElement = fixture.nativeElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  /** The list as read: headers and rows, each row as its visible texts. */
  const list = () =>
    Array.from(element.querySelectorAll('.group-header, ion-item')).map((node) =>
      node.classList.contains('group-header')
        ? `# ${node.textContent?.trim()}`
        : Array.from(node.querySelectorAll('.service-name, .service-duration, .service-price'))
            .map((part) => part.textContent?.trim())
            .join(' | '),
    );
  // getServices$ is handed back so that a test can count its calls and check the token.
  return { fakes, fixture, page, element, render, list, getServices$ };
}

describe('ServiciosPage', () => {
  it('loads once when first shown, with the browsing token, under a busy indicator, and never again', async () => {
    const t = build('es');
    await t.render();
    // Rendering the page without entering it must not start the load.
    expect(t.getServices$).not.toHaveBeenCalled();
    t.page.ionViewWillEnter();
    t.page.ionViewWillEnter();
    // Two entries in a row give one call, as ionViewWillEnter is wrapped in firstShownOnly.
    expect(t.getServices$).toHaveBeenCalledExactlyOnceWith('guest-1');
    expect(t.fakes.busy.indicators).toEqual([{ dismissed: 1 }]);
    expect(t.page.tipos()).toBe('peluqueria');
  });

  it('shows the hair department in Spanish: group headers, names, durations and prices', async () => {
    const t = build('es');
    t.page.ionViewWillEnter();
    await t.render();
    expect(t.element.querySelector('h1 img')?.getAttribute('src')).toBe('assets/imgs/servicios.png');
    expect(t.element.querySelector('h1 img')?.getAttribute('alt')).toBe('Servicios');
    // The price 0 of "Peinado" reads "consultar" here, and the group without services still gets
    // its header.
    expect(t.list()).toEqual(['# Cortes', 'Corte | 30min | 15€', 'Peinado | 1h 30min | consultar', '# Sin servicios']);
    // Headings stand before the lists, which hold only their rows.
    expect(Array.from(t.element.querySelectorAll('ion-list > *')).map((child) => child.tagName)).toEqual([
      'ION-ITEM',
      'ION-ITEM',
    ]);
  });

  it('in English heads a group by its last service and leaves a group without services unnamed', async () => {
    const t = build('en');
    t.page.ionViewWillEnter();
    await t.render();
    expect(t.element.querySelector('h1 img')?.getAttribute('src')).toBe('assets/imgs/servicios_e.png');
    // "Cuts" is the label of "Peinado", the last service of the group; "Haircuts" of the first is
    // not used. A group without services has no English label, so its header is empty and only the
    // "# " added by list remains.
    expect(t.list()).toEqual(['# Cuts', 'Corte EN | 30min | 15€', 'Peinado EN | 1h 30min | ask', '# ']);
    const labels = Array.from(t.element.querySelectorAll('ion-segment-button')).map((b) => b.textContent?.trim());
    expect(labels).toEqual(['Hairdressing', 'Beauty']);
  });

  it('switches to the beauty department without a new request; a zero price there reads 0€', async () => {
    const t = build('es');
    t.page.ionViewWillEnter();
    await t.render();
    // Sends the event the segment emits on a change, with the new value in detail.value, so the
    // page's own handler is exercised.
    t.element
      .querySelector('ion-segment')
      ?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'estetica' } }));
    await t.render();
    expect(t.page.tipos()).toBe('estetica');
    // The same zero price that reads as the ask text under hair is an ordinary amount here.
    expect(t.list()).toEqual(['# Manos', 'Manicura | 1h | 0€']);
    expect(t.getServices$).toHaveBeenCalledTimes(1);
  });

  it('a tap on a row opens the day picker with that very service record', async () => {
    const t = build('es');
    t.page.ionViewWillEnter();
    await t.render();
    // Index 1 among the rows is "Peinado", the second service of the first group.
    t.element.querySelectorAll('ion-item')[1]?.dispatchEvent(new Event('click'));
    const [push] = t.fakes.navigation.pushed;
    assert(push);
    expect(push.name).toBe('CalendarioPage');
    expect(Object.keys(push.params)).toEqual(['servicio']);
    // Compares identity, not content: the row must pass on the record held in the catalogue, not a
    // copy.
    expect(push.params['servicio']).toBe(t.page.servicios()[0]?.servicios[0]?.servicios[1]);
    expect(push.params['servicio']).toBeInstanceOf(Servicio);
  });

  // Both cases leave the catalogue empty, but only the failed request brings a notice and the
  // failure state.
  it.each([
    [
      'a failed request',
      vi.fn(() => throwError(() => ({ status: 0, error: undefined }))),
      [text('es', 'ERROR.conexion')],
      { sentence: text('es', 'ERROR.conexion'), button: 'Reintentar' },
    ],
    ['an empty reply', vi.fn(() => of({ mensaje: [] })), [], null],
  ])('after %s shows the title and the switch, with no list', async (_case, getServices$, notices, failure) => {
    const t = build('es', getServices$);
    t.page.ionViewWillEnter();
    await t.render();
    expect(t.fakes.busy.allDismissed()).toBe(true);
    expect(t.fakes.notices.shown).toEqual(notices);
    // No panel at all without categories, unlike a department that is merely empty while others
    // have services.
    expect(t.element.querySelector('[role="tabpanel"]')).toBeNull();
    expect(t.element.querySelector('h1 img')).not.toBeNull();
    expect(t.element.querySelector('ion-segment')).not.toBeNull();
    expect(failureState(t.element)).toEqual(failure);
  });

  it('after a failure the retry asks again under the busy indicator and shows the catalogue', async () => {
    // Taken from the front one by one: the first call fails, the retry gets the catalogue.
    const replies = [throwError(() => ({ status: 500, error: undefined })), of(reply)];
    const t = build(
      'en',
      vi.fn(() => replies.shift() ?? of(reply)),
    );
    t.page.ionViewWillEnter();
    await t.render();
    expect(failureState(t.element)?.button).toBe('Try again');
    pressRetry(t.element);
    await t.render();
    expect(t.getServices$).toHaveBeenCalledTimes(2);
    expect(t.getServices$).toHaveBeenLastCalledWith('guest-1');
    // Each load puts up its own indicator, and each is dismissed once.
    expect(t.fakes.busy.indicators).toEqual([{ dismissed: 1 }, { dismissed: 1 }]);
    expect(failureState(t.element)).toBeNull();
    expect(t.list()).toEqual(['# Cuts', 'Corte EN | 30min | 15€', 'Peinado EN | 1h 30min | ask', '# ']);
  });

  it('with categories but none of beauty shows an empty list area there', async () => {
    // Only the hair category is sent, so the catalogue is not empty but its beauty part is.
    const t = build(
      'es',
      vi.fn(() => of({ mensaje: [reply.mensaje[0]] })),
    );
    t.page.ionViewWillEnter();
    // Must come after ionViewWillEnter, because the first showing sets the department back to
    // hair.
    t.page.tipos.set('estetica');
    await t.render();
    expect(t.element.querySelector('[role="tabpanel"]')?.getAttribute('aria-label')).toBe('Estética');
    expect(t.list()).toEqual([]);
  });
});
