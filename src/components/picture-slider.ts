import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, computed, inject, input, signal, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * Pictures side by side in a strip that snaps to one at a time, with page dots. It moves on by
 * itself every `interval` ms and comes back to the first after the last; a swipe moves it too.
 * The pictures do nothing when tapped. It holds still while a finger or the focus is on it, when
 * the shopper pauses it, and always when the system asks for reduced motion.
 */
@Component({
  selector: 'app-picture-slider',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  host: {
    '[style.--slide-ratio]': 'ratio()',
    '(pointerdown)': 'touching.set(true)',
    '(pointerup)': 'touching.set(false)',
    '(pointercancel)': 'touching.set(false)',
    '(pointerleave)': 'touching.set(false)',
    '(focusin)': 'focused.set(true)',
    '(focusout)': 'focused.set(false)',
  },
  template: `
    <div #strip class="strip" tabindex="0" role="group" aria-roledescription="carousel" [attr.aria-label]="label()"
      (scroll)="onScroll()">
      @for (src of pictures(); track $index) {
        <div class="slide">
          <img [src]="src" alt="" [attr.loading]="$first ? 'eager' : 'lazy'" [attr.fetchpriority]="$first && eagerFirst() ? 'high' : null"
            decoding="async" draggable="false" />
        </div>
      }
    </div>
    @if (pictures().length > 1) {
      <div class="dots" aria-hidden="true">
        @for (src of pictures(); track $index) {
          <span class="dot" [class.active]="$index === current()"></span>
        }
      </div>
      @if (!reducedMotion) {
        <button type="button" class="pause" [attr.aria-label]="(paused() ? 'Play slides' : 'Pause slides') | translate" [attr.aria-pressed]="paused()"
          (click)="paused.set(!paused())">
          <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
            @if (paused()) {
              <path d="M8 5v14l11-7z" />
            } @else {
              <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" />
            }
          </svg>
        </button>
      }
    }
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      aspect-ratio: var(--slide-ratio);
      overflow: hidden;
      background: #eef0f3;
    }
    .strip {
      display: flex;
      width: 100%;
      height: 100%;
      overflow-x: auto;
      overscroll-behavior-x: contain;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
    }
    .strip::-webkit-scrollbar {
      display: none;
    }
    .slide {
      flex: 0 0 100%;
      height: 100%;
      scroll-snap-align: start;
      scroll-snap-stop: always;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
      user-select: none;
    }
    .dots {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 8px;
      display: flex;
      justify-content: center;
      gap: 6px;
      pointer-events: none;
    }
    .dot {
      width: 7px;
      height: 7px;
      border-radius: 50%;
      background: rgba(255, 255, 255, 0.55);
      box-shadow: 0 0 2px rgba(0, 0, 0, 0.35);
      transition: transform 0.2s;
    }
    .dot.active {
      background: #ffffff;
      transform: scale(1.3);
    }
    .strip:focus-visible {
      outline: 3px solid var(--ion-color-primary);
      outline-offset: -3px;
    }
    .pause {
      position: absolute;
      bottom: 0;
      inset-inline-end: 0;
      display: grid;
      place-items: center;
      width: 44px;
      height: 44px;
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }
    .pause svg {
      padding: 5px;
      border-radius: 50%;
      background: rgba(17, 24, 39, 0.72);
      fill: #ffffff;
      box-sizing: content-box;
    }
  `,
})
export class PictureSlider {
  readonly pictures = input<readonly string[]>([]);
  /** Width to height of the box, e.g. "12 / 5"; the box is kept before the pictures arrive. */
  readonly ratio = input('1 / 1');
  readonly interval = input(5800);
  /** The first picture is the screen's main one: ask for it first. */
  readonly eagerFirst = input(false);
  /** What a screen reader calls the strip, e.g. the product's name. */
  readonly label = input('');
  protected readonly current = signal(0);
  protected readonly paused = signal(false);
  protected readonly touching = signal(false);
  protected readonly focused = signal(false);
  protected readonly reducedMotion = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  /** Whether the strip moves by itself now. */
  protected readonly moving = computed(() => !this.reducedMotion && !this.paused() && !this.touching() && !this.focused());
  private readonly strip = viewChild.required<ElementRef<HTMLElement>>('strip');

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      if (this.reducedMotion) return;
      const timer = setInterval(() => this.advance(), this.interval());
      destroyRef.onDestroy(() => clearInterval(timer));
    });
  }

  protected onScroll(): void {
    const el = this.strip().nativeElement;
    // Right to left, the strip scrolls to negative offsets.
    if (el.clientWidth > 0) this.current.set(Math.round(Math.abs(el.scrollLeft) / el.clientWidth));
  }

  private advance(): void {
    const el = this.strip().nativeElement;
    const count = this.pictures().length;
    // A hidden screen (another page on top, or the app in the background) does not move.
    if (count < 2 || el.clientWidth === 0 || document.hidden || !this.moving()) return;
    const next = (this.current() + 1) % count;
    const direction = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
    el.scrollTo({ left: direction * next * el.clientWidth, behavior: next === 0 ? 'instant' : 'smooth' });
    this.current.set(next);
  }
}
