import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { AccountField } from './account-field';

/** The fields of a form: bound inputs in items, with their icons and buttons. */
export const FORM_FIELDS = [FormsModule, IonItem, IonInput, IonIcon, IonButton] as const;

/** The sign-in style forms: their icon rows and buttons. */
export const ACCOUNT_FORM = [FormsModule, AccountField, IonButton] as const;
