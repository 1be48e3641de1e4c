import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { Servicio } from '../../models/servicio';
import { setUpScreen } from '../../testing/screen-fakes';
import { HorarioPage } from './horario.page';

const corte = new Servicio(11, 'Corte', '', 2, 15, 9, 'Haircut', 'Cuts');

describe('HorarioPage placeholder', () => {
  it('receives the picked day and the service through a real modal and shows them', async () => {
    setUpScreen('es');
    const modal = await TestBed.inject(ModalController).create({
      component: HorarioPage,
      componentProps: { dia: new Date(2027, 0, 18), servicio: corte },
    });
    document.body.appendChild(modal);
    await modal.present();
    await new Promise((r) => setTimeout(r, 50));
    expect(modal.querySelector('[data-testid="horario-dia"]')?.textContent).toBe('lunes, 18 de enero de 2027');
    expect(modal.querySelector('[data-testid="horario-servicio"]')?.textContent).toBe('Corte');
    await modal.dismiss();
  });
});
