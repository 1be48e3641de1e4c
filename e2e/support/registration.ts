// The registration form, driven as a person would: opened over home with a pending booking, filled in, sent.
import { expect, Page } from '@playwright/test';

import { FreeSlot } from './api';
import { Lang, openHome } from './app';
import { translated } from './i18n';
import { tap } from './taps';

let sequence = 0;

/** An e-mail address no client has yet. */
export function newEmail(): string {
  return `nuevo-${process.pid}-${Date.now()}-${++sequence}@e2e.velmora.test`;
}

/** Opens the registration form over home as the slot screen would, for a real free slot. */
export async function openRegistration(page: Page, slot: FreeSlot): Promise<void> {
  await openHome(page);
  await showRegistration(page, slot);
}

export async function showRegistration(page: Page, slot: FreeSlot): Promise<void> {
  await page.evaluate(
    (s) =>
      window.velmoraE2E?.openRegistration({
        reserva: {
          idEmpresa: 9,
          idCliente: '',
          idTrabajador: s.trabajador.id,
          fecha: s.fecha,
          franja: s.hora,
          servicios: [{ id: s.servicio.id, duracion: s.servicio.duracion }],
          comentario: '',
        },
        trabajador: s.trabajador,
        servicio: s.servicio,
      }),
    slot,
  );
  await expect(form(page)).toBeVisible();
}

export function form(page: Page) {
  return page.locator('ion-modal page-registro');
}

export function field(page: Page, lang: Lang, key: 'nombre' | 'email' | 'telefono' | 'pass') {
  const label = key === 'email' ? 'Email' : translated(lang, key === 'pass' ? 'HORARIO.pass' : `REGISTRO.${key}`);
  return form(page).getByLabel(label, { exact: true });
}

export async function fill(
  page: Page,
  lang: Lang,
  values: Partial<Record<'nombre' | 'email' | 'telefono' | 'pass', string>>,
) {
  for (const [key, value] of Object.entries(values)) {
    await field(page, lang, key as 'nombre').fill(value);
  }
}

export async function register(page: Page, lang: Lang): Promise<void> {
  await tap(form(page).getByRole('button', { name: translated(lang, 'REGISTRO.registrar'), exact: true }));
}

export function inlineError(page: Page) {
  return page.getByTestId('registro-error');
}

export function termsBox(page: Page, lang: Lang) {
  return form(page).getByRole('checkbox', { name: translated(lang, 'REGISTRO.acepto') });
}

/** Taps the terms box; its state shows once the component has drawn it again, which check() does not wait for. */
export async function tapTerms(page: Page, lang: Lang, checked: boolean): Promise<void> {
  const box = termsBox(page, lang);
  await expect(box).toBeChecked({ checked: !checked });
  await tap(box);
  await expect(box).toBeChecked({ checked });
}
