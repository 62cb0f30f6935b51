import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { SwiperContainer, register } from 'swiper/element';
import { Pagination } from 'swiper/modules';
import { Global } from '../../core/global';
import { debugLog } from '../../shop/log';
import { Nav } from '../../ui/nav';

// The element build carries no module styles: the page dots are drawn here, in the theme colour.
const DOT_STYLES = `
.swiper-pagination { position: absolute; left: 0; right: 0; bottom: 12px; z-index: 10; text-align: center; }
.swiper-pagination-bullet { display: inline-block; width: 9px; height: 9px; margin: 0 4px; border-radius: 50%;
  background: var(--ion-color-medium, #92949c); opacity: 0.5; cursor: pointer; }
.swiper-pagination-bullet-active { background: var(--ion-color-primary, #3880ff); opacity: 1; }
`;

// Defines the swiper elements in the browser; without it the tag would be an unknown element with
// no initialize().
register();

/** Three introduction slides that end on the home screen. No screen opens it. */
@Component({
  selector: 'page-getstart',
  templateUrl: 'getstart.html',
  styleUrl: 'getstart.scss',
  imports: [IonContent, IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GetstartPage implements AfterViewInit {
  private readonly nav = inject(Nav);
  private readonly slider = viewChild.required<ElementRef<SwiperContainer>>('slider');

  readonly slides = [1, 2, 3];
  /** Each slide its own picture: the shop's chicken, its fish, and the delivery at the door. */
  protected readonly pictures = [
    'assets/imgs/chiceknone.jpg',
    'assets/imgs/getstart-fish.jpg',
    'assets/imgs/getstart-delivery.jpg',
  ];

  constructor() {
    Global.isStartingPage = true;
    debugLog('GetstartPage loaded');
  }

  ngAfterViewInit(): void {
    // A required view query throws when read before the view is there, so this cannot move to the
    // constructor.
    const el = this.slider().nativeElement;
    // The options go in before initialize(), which builds the slider from them. Pagination is
    // passed as a module because the plain element build brings only the core, and injectStyles
    // puts the dot styles inside the element's shadow root, where page styles do not reach.
    Object.assign(el, { modules: [Pagination], injectStyles: [DOT_STYLES], pagination: { clickable: true } });
    el.initialize();
  }

  gotoHomepage(): void {
    void this.nav.setRoot('HomePage');
  }
}
