import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, inject, input, signal, viewChild } from '@angular/core';

/**
 * Pictures side by side in a strip that snaps to one at a time, with page dots. It moves on by
 * itself every `interval` ms and comes back to the first after the last; a swipe moves it too.
 * The pictures do nothing when tapped.
 */
@Component({
  selector: 'app-picture-slider',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[style.--slide-ratio]': 'ratio()' },
  template: `
    <div #strip class="strip" (scroll)="onScroll()">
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
  `,
})
export class PictureSlider {
  readonly pictures = input<readonly string[]>([]);
  /** Width to height of the box, e.g. "12 / 5"; the box is kept before the pictures arrive. */
  readonly ratio = input('1 / 1');
  readonly interval = input(5800);
  /** The first picture is the screen's main one: ask for it first. */
  readonly eagerFirst = input(false);
  protected readonly current = signal(0);
  private readonly strip = viewChild.required<ElementRef<HTMLElement>>('strip');

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const timer = setInterval(() => this.advance(), this.interval());
      destroyRef.onDestroy(() => clearInterval(timer));
    });
  }

  protected onScroll(): void {
    const el = this.strip().nativeElement;
    if (el.clientWidth > 0) this.current.set(Math.round(el.scrollLeft / el.clientWidth));
  }

  private advance(): void {
    const el = this.strip().nativeElement;
    const count = this.pictures().length;
    // A hidden screen (another page on top, or the app in the background) does not move.
    if (count < 2 || el.clientWidth === 0 || document.hidden) return;
    const next = (this.current() + 1) % count;
    el.scrollTo({ left: next * el.clientWidth, behavior: next === 0 ? 'instant' : 'smooth' });
    this.current.set(next);
  }
}
