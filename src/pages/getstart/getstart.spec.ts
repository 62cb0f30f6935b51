/*
 * Builds the introduction screen once per test and checks its starting flag, its three slides and
 * the two buttons that leave it. The screen sets a static flag on Global, so the flag is cleared
 * before and after each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Global } from '../../core/global';
import { FakeNav, inject, resetAppState, settle, testProviders } from '../../testing/test-app';
import { Nav } from '../../ui/nav';
import { GetstartPage } from './getstart';

describe('GetstartPage', () => {
  let fixture: ComponentFixture<GetstartPage>;
  const nav = () => inject(Nav) as unknown as FakeNav;

  beforeEach(async () => {
    resetAppState();
    // Cleared before the component is created, so the true seen later can only come from its
    // constructor.
    Global.isStartingPage = undefined;
    TestBed.configureTestingModule({ providers: testProviders() });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(GetstartPage);
    // Renders the template and runs ngAfterViewInit, where the slider is initialised.
    fixture.detectChanges();
    await settle();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Class-level: the other specs expect it as the app starts.
    Global.isStartingPage = undefined;
  });

  it('marks the starting page and shows three slides, each its own picture: "skip" twice, then "Get Started"', () => {
    expect(Global.isStartingPage).toBe(true);
    const slides = [...fixture.nativeElement.querySelectorAll('swiper-slide')] as HTMLElement[];
    expect(slides).toHaveLength(3);
    // Compared as an ordered list, so a repeated, missing or swapped picture fails.
    expect(slides.map((s) => s.querySelector('img')!.getAttribute('src'))).toEqual([
      'assets/imgs/chiceknone.jpg',
      'assets/imgs/getstart-fish.jpg',
      'assets/imgs/getstart-delivery.jpg',
    ]);
    expect(slides.map((s) => s.querySelector('.below')!.textContent!.trim())).toEqual([
      'skip',
      'skip',
      'Get Started',
    ]);
  });

  it.each([
    ['skip', 'button.skip'],
    ['Get Started', 'ion-button'],
  ])('"%s" makes the home screen the root', (_label, selector) => {
    // Clicks the first match in the document: one of the two "skip" buttons, or the single "Get
    // Started" button.
    (fixture.nativeElement.querySelector(selector) as HTMLElement).click();
    expect(nav().calls).toEqual([{ op: 'setRoot', name: 'HomePage', params: undefined }]);
  });
});
