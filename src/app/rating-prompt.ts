import { Injectable, Injector, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { SystemOpener } from '../device/opener';
import { platformName } from '../device/platform';
import { StoreReview } from '../device/store-review';
import { debugLog, errorLog } from '../shop/log';
import { SETTINGS } from '../core/settings';

/** The prompt's texts; "%@" stands for the app's name. */
export interface RateLocale {
  title: string;
  message: string;
  cancelButtonLabel: string;
  laterButtonLabel: string;
  rateButtonLabel: string;
  yesButtonLabel: string;
  noButtonLabel: string;
  appRatePromptTitle: string;
  feedbackPromptTitle: string;
}

export interface RatePreferences {
  displayAppName: string;
  usesUntilPrompt: number;
  promptAgainForEachNewVersion: boolean;
  inAppReview: boolean;
  /** The store page opened where there is no review sheet; Android only. */
  storeAppURL: { android?: string };
  customLocale: RateLocale;
  callbacks: {
    handleNegativeFeedback: () => void;
    onRateDialogShow: () => void;
    /** The tapped button's place in its dialog, from 1. */
    onButtonClicked: (buttonIndex: number) => void;
  };
}

/** The menu's prompt settings, made anew for each "Rate App". */
export function ratePreferences(platform: string, openOutside: (url: string) => void): RatePreferences {
  return {
    displayAppName: SETTINGS.appName,
    usesUntilPrompt: 4,
    promptAgainForEachNewVersion: true,
    inAppReview: true,
    // iOS finds the app's page on its own; the browser demo opens the Android page.
    storeAppURL: platform === 'ios' ? {} : { android: `market://details?id=${SETTINGS.ratingStorePackage}` },
    customLocale: {
      title: 'Do You enjoy %@?',
      message: 'It won’t take more than a minute and helps to promote our app. Thanks for your support!',
      cancelButtonLabel: 'No',
      laterButtonLabel: 'Remind later',
      rateButtonLabel: 'Rate It',
      yesButtonLabel: 'Yes!',
      noButtonLabel: 'Not really',
      appRatePromptTitle: 'Do you like using %@?',
      feedbackPromptTitle: 'Mind giving us some feedback?',
    },
    callbacks: {
      handleNegativeFeedback: () => openOutside(`mailto:${SETTINGS.feedbackMail}`),
      onRateDialogShow: () => debugLog('rate shown! '),
      onButtonClicked: (buttonIndex) => debugLog('selected index:', buttonIndex),
    },
  };
}

interface Choice {
  text: string;
  role?: 'cancel';
  then?: () => void;
}

/**
 * The rating prompt: a first question, then the rating dialog for a customer who likes the
 * app or the feedback question for one who does not. Only "Rate It" reaches the store's
 * review sheet, or the store page where there is none.
 */
@Injectable({ providedIn: 'root' })
export class RatingPrompt {
  private readonly alerts = inject(AlertController);
  private readonly review = inject(StoreReview);
  private readonly opener = inject(SystemOpener);
  preferences?: RatePreferences;

  /** Shows the first question now, whatever the count of uses. */
  async promptForRating(): Promise<void> {
    const p = this.need();
    const t = p.customLocale;
    await this.ask(this.named(t.appRatePromptTitle), undefined, [
      { text: t.noButtonLabel, role: 'cancel', then: () => void this.askFeedback() },
      { text: t.yesButtonLabel, then: () => void this.showRateDialog() },
    ]);
  }

  private async showRateDialog(): Promise<void> {
    const p = this.need();
    const t = p.customLocale;
    await this.ask(this.named(t.title), this.named(t.message), [
      { text: t.cancelButtonLabel, role: 'cancel' },
      { text: t.laterButtonLabel },
      { text: t.rateButtonLabel, then: () => void this.rate() },
    ]);
    p.callbacks.onRateDialogShow();
  }

  private async askFeedback(): Promise<void> {
    const p = this.need();
    const t = p.customLocale;
    await this.ask(this.named(t.feedbackPromptTitle), undefined, [
      { text: t.noButtonLabel, role: 'cancel' },
      { text: t.yesButtonLabel, then: () => p.callbacks.handleNegativeFeedback() },
    ]);
  }

  /** The review sheet where the platform has one, else (or when it fails) the store page. */
  private async rate(): Promise<void> {
    const p = this.need();
    try {
      if (p.inAppReview && (await this.review.requestReview())) return;
    } catch (e) {
      errorLog('Store review', e);
    }
    const url = p.storeAppURL.android;
    if (url) await this.opener.open(url).catch((e) => errorLog('Store page', e));
  }

  private async ask(header: string, message: string | undefined, choices: Choice[]): Promise<void> {
    const p = this.need();
    let chosen: Choice | undefined;
    const alert = await this.alerts.create({
      header,
      message,
      cssClass: 'rating-prompt',
      backdropDismiss: false,
      buttons: choices.map((c, i) => ({
        text: c.text,
        role: c.role,
        handler: () => {
          p.callbacks.onButtonClicked(i + 1);
          chosen = c;
        },
      })),
    });
    await alert.present();
    // The next question comes once this one has gone, never on top of it.
    void alert.onDidDismiss().then(() => chosen?.then?.());
  }

  private named(text: string): string {
    return text.replaceAll('%@', this.need().displayAppName);
  }

  private need(): RatePreferences {
    if (!this.preferences) throw new Error('The rating prompt has no settings');
    return this.preferences;
  }
}

/** The menu's "Rate App": fresh settings, then the prompt at once. */
export function rateApp(injector: Injector): Promise<void> {
  const prompt = injector.get(RatingPrompt);
  const opener = injector.get(SystemOpener);
  prompt.preferences = ratePreferences(platformName(), (url) => {
    opener.open(url).catch((e) => errorLog('Feedback mail', e));
  });
  return prompt.promptForRating();
}
