import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackControl } from './back-control';

/** A screen with its own title bar: header, toolbar, back control, title and content. */
export const SCREEN_FRAME = [IonHeader, IonToolbar, IonButtons, BackControl, IonTitle, IonContent] as const;
