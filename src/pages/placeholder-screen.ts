import { IonContent } from '@ionic/angular';

import { NavBar } from '../app/frame/nav-bar';
import { TitlePicture } from '../app/frame/title-picture';
import { PlainTextKey } from '../app/i18n/app-texts';

/** The layout of a registered screen not built yet: its title bar, and its title picture if it has one. */
export const PLACEHOLDER_TEMPLATE = `
  <app-nav-bar [back]="!root" />
  <ion-content>
    @if (titlePicture; as title) {
      <app-title-picture [picture]="title.picture" [label]="title.label" />
    }
  </ion-content>
`;

export const PLACEHOLDER_IMPORTS = [NavBar, TitlePicture, IonContent];

export interface PlaceholderTitle {
  /** Translation key of the picture's file name. */
  readonly picture: string;
  readonly label: PlainTextKey;
}

export abstract class PlaceholderScreen {
  /** A root screen shows no back control. */
  protected readonly root: boolean = false;
  protected readonly titlePicture?: PlaceholderTitle;
}
