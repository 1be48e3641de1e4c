/*
 * Walks one browser page through the app's screens on a 320-pixel-wide phone and at 200 % zoom,
 * and fails where something sticks out sideways or a title is cut. The overflow helper measures
 * the page from inside the browser, and the check closure of the test calls it once a screen has
 * settled. The walk starts as a guest, with routed replies that force long texts, and goes on as a
 * freshly registered client. The routes stay in place for the whole walk, so they are set before
 * the screens that need them are opened.
 */
import { Page, Route } from '@playwright/test';

import { fetchOnLoopback, findFreeSlot, loginReply, registerClient, ROUTES } from './support/api';
import {
  escapeRegExp,
  langOf,
  openHome,
  openHomeAs,
  picturesLoaded,
  serviceRows,
  tapTab,
  visibleBusyOverlay,
} from './support/app';
import { salonDay, seedClientBooking } from './support/bookings';
import { CONTROL_NAMES, translated } from './support/i18n';
import { E2E_PORTS } from './support/ports.mjs';
import { showRegistration } from './support/registration';
import { bookableDay, chooser, HAIRCUT, pickDay, shownPage } from './support/slots';
import { visitOffersAndProducts, visitSalonAndMap } from './support/tour';
import { expect, test } from './support/watched';
import { tap } from './support/taps';

/**
 * The name goes into the describe title, and the viewport is applied to the group through
 * test.use, so the same walk runs once per entry. At 200 % the 360 × 740 phone leaves 360 / 2 =
 * 180 by 740 / 2 = 370 CSS pixels.
 */
const SIZES = [
  { name: '320px', viewport: { width: 320, height: 640 } },
  // A 360 × 740 phone at 200 % zoom: the same text on half the CSS pixels.
  { name: '200%', viewport: { width: 180, height: 370 } },
] as const;

/** Long enough to wrap over many lines at 200 %, with one word wider than the narrow screen. */
const LONG_NAME = {
  es: 'Corte señora con lavado, mascarilla reparadora, peinado ondulado y acabado con Extraordinariamentebrillante',
  en: "Women's haircut with wash, repairing mask, wavy styling and a finish with Extraordinarilyglossyserum",
} as const;

/**
 * The middle word has no place to break, so the blocked-worker message overflows unless the
 * screen's styles split long words.
 */
const LONG_WORD_MESSAGE = 'Cerrado por Reacondicionamientoextraordinariodelsalónentero hasta el lunes';

const NEXT_WORKER = { es: 'Siguiente', en: 'Next' } as const;

/**
 * A reply made up by the test carries none of the server's headers, so the cross-origin read by
 * the app needs this one added, naming the app's own origin.
 */
const CORS = { 'access-control-allow-origin': `http://localhost:${E2E_PORTS.app}` };

/**
 * What sticks out of the screen: the page's own sideways scroll, any element (shadow parts too) whose box passes
 * either side edge, and a title bar whose text is cut. The worker pages not on show, and the strip that carries
 * them, sit beside the screen by design and are left out, as is a tap's ripple, clipped by its button.
 */
async function overflow(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can't use anything from this module; it hands back
  // plain strings, and an empty array means that the screen fits.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > root.clientWidth) {
      found.push(`the page scrolls sideways: ${root.scrollWidth} > ${root.clientWidth}`);
    }
    // Tag, id, classes and the first 30 characters of text, enough to find the element from the
    // failure message.
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${Array.from(el.classList).join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    const visit = (scope: Document | ShadowRoot) => {
      for (const el of Array.from(scope.querySelectorAll('*'))) {
        // The continue also skips the shadow tree of an element left out here, since the recursion
        // further down is not reached. That matters because closest doesn't look past a shadow
        // root, so the inner elements would not match by themselves.
        if (el.closest('swiper-slide[inert], .swiper-wrapper, .ripple-effect, .ion-page-hidden, .visually-hidden')) {
          continue;
        }
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (box.width > 0 && box.height > 0 && style.visibility !== 'hidden') {
          // Half a pixel of tolerance absorbs fractional layout: on a 320-pixel screen a right
          // edge at 320.4 passes and one at 320.8 is reported.
          if (box.right > width + 0.5 || box.left < -0.5) {
            found.push(`${name(el)} spans ${Math.round(box.left)}..${Math.round(box.right)} of ${width}`);
          }
        }
        // querySelectorAll doesn't enter shadow trees, so the parts inside Ionic's components are
        // reached by visiting each open root in turn.
        if (el.shadowRoot) {
          visit(el.shadowRoot);
        }
      }
    };
    visit(document);
    // A clipped title keeps its box within the screen and passes the test above. Its text is cut
    // when the content is wider than the box that shows it, which scrollWidth against clientWidth
    // tells.
    for (const title of Array.from(document.querySelectorAll('ion-title'))) {
      const text = title.shadowRoot?.querySelector('.toolbar-title');
      if (text && !title.closest('.ion-page-hidden') && text.scrollWidth > text.clientWidth) {
        found.push(`the title "${title.textContent?.trim()}" is cut: ${text.scrollWidth} > ${text.clientWidth}`);
      }
    }
    return found;
  });
}

async function fulfilJson(route: Route, body: unknown): Promise<void> {
  // A preflight request is handed on to the next handler or the network, so that the made-up body
  // answers just the real request.
  if (route.request().method() === 'OPTIONS') {
    await route.fallback();
    return;
  }
  await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body), headers: CORS });
}

interface ServiceCategory {
  servicios: { servicios: { id: number | string; nombre: string; nombre_e: string }[] }[];
}

/** The catalogue gives the haircut a long name in both languages. */
async function lengthenHaircutName(page: Page): Promise<void> {
  await page.route(`**${ROUTES.services}`, async (route) => {
    if (route.request().method() === 'OPTIONS') {
      await route.fallback();
      return;
    }
    // The server's own reply is fetched and altered, so the rest of the catalogue stays as served.
    const response = await fetchOnLoopback(route);
    const reply = (await response.json()) as { mensaje: ServiceCategory[] };
    for (const service of reply.mensaje.flatMap((c) => c.servicios.flatMap((g) => g.servicios))) {
      // The id may arrive as a number or as a string, hence the conversion before comparing.
      if (Number(service.id) === HAIRCUT.id) {
        service.nombre = LONG_NAME.es;
        service.nombre_e = LONG_NAME.en;
      }
    }
    // Passing the response along keeps its status and headers; json replaces the body.
    await route.fulfill({ response, json: reply });
  });
}

for (const size of SIZES) {
  test.describe(`at ${size.name}`, () => {
    test.use({ viewport: size.viewport });

    test('every screen fits the width, and the first slot under a long header can be reached and tapped', async ({
      page,
      request,
    }, testInfo) => {
      // One test visits all these screens and takes a screenshot of each, so it gets two minutes.
      test.setTimeout(120_000);
      const lang = langOf(testInfo);
      const t = (key: string) => translated(lang, key);
      const names = CONTROL_NAMES[lang];
      // Late pictures or a busy overlay would change what is measured, so both are waited for
      // first. The screenshot comes before the measurement, so a failing screen leaves its image
      // too, and the soft expectation lets the walk go on to the following screens.
      const check = async (screen: string) => {
        await picturesLoaded(page);
        await expect(visibleBusyOverlay(page)).toHaveCount(0);
        await page.screenshot({ path: testInfo.outputPath(`${lang}-${screen}.png`), animations: 'disabled' });
        expect.soft(await overflow(page), screen).toEqual([]);
      };
      // The navigation belongs to home and is absent from the catalogue, so its return shows that
      // home is back on screen.
      const goBack = async () => {
        await tap(page.getByRole('button', { name: names.back, exact: true }));
        await expect(page.getByRole('navigation')).toBeVisible();
      };

      await openHome(page);
      await check('home-guest');

      // The slot screen, with a long service name in the header and a blocked second worker; as a guest, so that
      // the tap on a slot opens the sign-in chooser and books nothing.
      await lengthenHaircutName(page);
      // An empty list of hours for the second worker, together with the message routed next,
      // produces the blocked page that is checked later on.
      await page.route(`**/pkav/horario/${HAIRCUT.workers[1].id}?**`, (route) => fulfilJson(route, { mensaje: [] }));
      await page.route('**/pkav/bloqueo/mensaje**', (route) =>
        fulfilJson(route, { mensaje: [{ mensaje: LONG_WORD_MESSAGE }] }),
      );
      // The request fixture doesn't pass through page.route, so the day is looked up in the
      // server's unaltered data.
      const { day } = await bookableDay(request);
      await tap(page.getByRole('button', { name: names.book, exact: true }));
      // The catalogue passes through the test's own hand here, which on a busy machine can take a while.
      await expect(serviceRows(page).first()).toBeVisible({ timeout: 15_000 });
      await expect(page.getByRole('navigation')).toHaveCount(0);
      await check('catalogue-hair');
      await tapTab(page, t('SERVICIOS.estetica'));
      await expect(page.getByRole('tab', { name: t('SERVICIOS.estetica') })).toHaveAttribute('aria-selected', 'true');
      await check('catalogue-beauty');
      await tapTab(page, t('SERVICIOS.peluqueria'));
      // Anchored at the start only, because the button's accessible name may go on after the
      // service name.
      await tap(page.getByRole('button', { name: new RegExp(`^${escapeRegExp(LONG_NAME[lang])}`) }));
      await expect(page.getByRole('grid')).toBeVisible();
      await check('day-picker');

      await pickDay(page, lang, day);
      await expect(page.locator('page-horario .service-name')).toHaveText(LONG_NAME[lang]);
      const firstSlot = shownPage(page).locator('.slot-row').first();
      // Attached, not yet in view: at these sizes the long header may push the first slot below
      // the fold, and the screen is checked in that state before scrolling.
      await expect(firstSlot).toBeAttached();
      await check('slot-screen');
      await firstSlot.scrollIntoViewIfNeeded();
      // Ratio 1 asks for the whole row within the viewport, not just an edge of it.
      await expect(firstSlot).toBeInViewport({ ratio: 1 });
      await check('slot-screen-scrolled');
      await tap(firstSlot);
      await expect(chooser(page, lang)).toBeVisible();
      await check('sign-in-chooser');
      // Closing the chooser without an answer leaves the guest on the slot screen, from where the
      // walk moves on to the second worker.
      await page.keyboard.press('Escape');
      await expect(chooser(page, lang)).toHaveCount(0);

      const next = shownPage(page).getByRole('button', { name: NEXT_WORKER[lang], exact: true });
      await next.scrollIntoViewIfNeeded();
      await tap(next);
      await expect(shownPage(page)).toHaveAttribute('data-worker', HAIRCUT.workers[1].nombre);
      await expect(shownPage(page).locator('.mensaje')).toHaveText(LONG_WORD_MESSAGE);
      await check('slot-screen-blocked');

      // From here on the walk needs a signed-in client. A newly registered one with a single
      // seeded booking makes the count of one on the bookings screen exact.
      const client = await registerClient(request, 'María de los Ángeles Fernández-Villaverde');
      const reply = await loginReply(request, client);
      const clientId = (reply as { mensaje: { user: [{ id: number }] } }).mensaje.user[0].id;
      // The day lies 60 to 259 days ahead, spread at random so that repeated runs seldom meet on
      // the same slot.
      seedClientBooking(clientId, salonDay(60 + Math.floor(Math.random() * 200)), 41);
      await openHomeAs(page, reply, client.nombre);
      await check('home-client');

      await tap(page.getByRole('button', { name: names.myBookings, exact: true }));
      await expect(page.locator('page-misreservas ion-item')).toHaveCount(1);
      await check('misreservas');
      await goBack();

      await visitOffersAndProducts(page, lang, check);

      // Opened through the app's test hook. If the hook were absent the optional call would do
      // nothing, and the expectation below would fail on the missing card.
      await page.evaluate((body) => window.velmoraE2E?.openScreen('NotificacionesPage', { body }), LONG_WORD_MESSAGE);
      await expect(page.locator('page-notificaciones ion-card')).toBeVisible();
      await check('notificaciones');
      await goBack();

      await visitSalonAndMap(page, lang, check);

      await showRegistration(page, await findFreeSlot(request));
      await expect(page.locator('ion-modal page-registro')).toBeVisible();
      await check('registro');
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal')).toHaveCount(0);

      // The confirmation is opened with values given here instead of going through a booking,
      // which puts the long service name on it in both languages.
      await page.evaluate((booked) => window.velmoraE2E?.showBooked(booked), {
        fecha: '2027-01-04',
        franja: 41,
        trabajador: 'María José',
        servicio: LONG_NAME.es,
        servicio_e: LONG_NAME.en,
      });
      await expect(page.getByTestId('reservado-booking')).toBeVisible();
      await check('reservado');
    });
  });
}
