/*
 * Checks that a heading picture takes its file from the translation table and its name from the
 * app's own texts. A small host shows one picture at the default size and one with its own
 * extension and size; the tests set the language first, render the host and read the image
 * attributes back.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { LanguageCode } from '../i18n/language-code';
import { setUpScreen } from '../../testing/screen-fakes';
import { TitlePicture } from './title-picture';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TitlePicture],
  template: `
    <app-title-picture picture="SERVICIOS.titulo" label="servicesTitle" />
    <app-title-picture picture="HORARIO.atendera" extension=".png" label="attendsTitle" [width]="300" [height]="80" />
  `,
})
class Host {}

function render(idioma: LanguageCode) {
  setUpScreen(idioma);
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  return fixture;
}

function pictures(element: HTMLElement) {
  return Array.from(element.querySelectorAll('h1 > img')).map((img) => ({
    src: img.getAttribute('src'),
    alt: img.getAttribute('alt'),
    width: img.getAttribute('width'),
    height: img.getAttribute('height'),
  }));
}

describe('TitlePicture', () => {
  // The first key's text is a whole file name; the second holds a base name, so in Spanish
  // "atendera" plus the extension ".png" gives "atendera.png".
  it.each([
    ['es', 'servicios.png', 'Servicios', 'atendera.png', 'Le atenderá'],
    ['en', 'servicios_e.png', 'Services', 'atendera_e.png', 'Your stylist'],
  ] as const)('in %s: a heading picture of the language, named by its words, at its size', (idioma, ...expected) => {
    const [file, name, baseFile, baseName] = expected;
    const element = render(idioma).nativeElement as HTMLElement;
    expect(pictures(element)).toEqual([
      { src: `assets/imgs/${file}`, alt: name, width: '215', height: '64' },
      { src: `assets/imgs/${baseFile}`, alt: baseName, width: '300', height: '80' },
    ]);
  });

  it('requests no picture while the table lacks the key, and shows it once the table arrives', () => {
    setUpScreen('es');
    const translate = TestBed.inject(TranslateService);
    // Replaces the whole table (third argument false), so the pipe returns the key itself, which
    // the template takes as not loaded.
    translate.setTranslation('es', {}, false);
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelectorAll('h1')).toHaveLength(2);
    expect(element.querySelectorAll('img')).toHaveLength(0);

    // Merges in the first picture's key alone; the second still lacks its own, so one image is
    // expected, not two.
    translate.setTranslation('es', { SERVICIOS: { titulo: 'servicios.png' } }, true);
    fixture.detectChanges();
    expect(pictures(element).map((p) => p.src)).toEqual(['assets/imgs/servicios.png']);
  });
});
