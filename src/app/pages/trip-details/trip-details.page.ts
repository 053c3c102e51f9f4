import {
  Component,
  ElementRef,
  OnDestroy,
  ViewChild,
  effect,
  inject,
  untracked,
} from '@angular/core';

import { CardBatches } from '../../components/trip-detail/card-batches';
import { tripSensors } from '../../components/trip-detail/temperature-alert';
import { ReadonlyDrop } from '../../services/records/read-only';
import { ShipmentDrop } from '../../services/records/trip-records';
import { DropAnswers } from './drop-answers';
import { DelayControl } from './delay-control';
import { TripDeviations } from './trip-deviations';
import { DriveLoop } from './drive-loop';
import { DropActions } from './drop-actions';
import { EventPhotos } from './event-photos';
import { TripStartUp } from './trip-start-up';
import { TripSwap } from './trip-swap';
import { StoreDelay } from './store-delay';
import { TRIP_FLOWS } from './trip-flows';
import { TripPasses } from './trip-passes';
import { TripScreen } from './trip-screen';
import { TripStart } from './trip-start';

/** The card batches begin once the first question shows, or, without one (an alert at the start), after this. */
const CARDS_FALLBACK_MS = 1500;

/**
 * The page on which the driver runs one trip drop by drop: a view over the flows beside it,
 * which live and die with it. The trip itself is the `ActiveTrip` service's.
 */
@Component({
  selector: 'app-trip-details',
  templateUrl: './trip-details.page.html',
  styleUrls: ['./trip-details.page.scss'],
  standalone: false,
  providers: TRIP_FLOWS,
})
export class TripDetailsPage implements OnDestroy {
  protected readonly screen = inject(TripScreen);
  protected readonly startUp = inject(TripStartUp);
  protected readonly answers = inject(DropAnswers);
  protected readonly actions = inject(DropActions);
  protected readonly deviations = inject(TripDeviations);
  protected readonly delay = inject(DelayControl);
  protected readonly start = inject(TripStart);
  private readonly passes = inject(TripPasses);
  private readonly storeDelay = inject(StoreDelay);
  private readonly driverSwap = inject(TripSwap);
  private readonly eventPhotos = inject(EventPhotos);

  @ViewChild('tripElemRef') tripElemRef?: ElementRef<HTMLElement>;

  /** Which of the trip's cards are drawn. */
  protected readonly cards = new CardBatches();
  private cardsFallback: ReturnType<typeof setTimeout> | null = setTimeout(() => {
    this.cardsFallback = null;
    this.cards.allowGrowth();
  }, CARDS_FALLBACK_MS);

  constructor() {
    // The drive loop runs the page's steps, one at a time, from when it is made.
    inject(DriveLoop);
    effect(() => {
      const asked = this.screen.scrollRequest();
      if (asked) untracked(() => this._updateScrollTop(asked.index));
    });
    this.startUp.created();
    // The first question, or a trip with more drops, asks for the cards still to draw.
    effect(() => {
      const asked = this.screen.questionDisplay !== '';
      const total = this.screen.trip?.drops?.length ?? 0;
      untracked(() => {
        if (asked) this.cards.allowGrowth();
        this.cards.grow(total);
      });
    });
  }

  ionViewWillEnter(): void {
    this.startUp.entered();
  }

  ionViewWillLeave(): void {
    this.startUp.left();
  }

  ngOnDestroy(): void {
    if (this.cardsFallback !== null) clearTimeout(this.cardsFallback);
    this.cards.stop();
    this.startUp.destroyed();
  }

  // ---- the controls ----
  protected swap = () => this.driverSwap.swap();
  protected onRefreshClicked(): void {
    if (!this.screen.isUpdatingTrips) void this.passes.refresh(true, { forceRefresh: false });
  }
  protected onViewMessagesClicked = () => this.actions.onViewMessagesClicked();
  protected onYesClicked = () => this.answers.onYesClicked();
  protected onDeviationClicked = () => this.deviations.onDeviationClicked();
  protected onSkipDropClicked = () => this.actions.onSkipDropClicked();
  protected onRestClicked = () => this.actions.onRestClicked();
  protected onDelayClicked = () => this.delay.onDelayClicked();
  protected onSkuListClicked = (drop: ReadonlyDrop | null) => this.actions.onSkuListClicked(drop);
  protected onAddressClick = (lat: number | null, lon: number | null) =>
    this.actions.onAddressClick(lat, lon);

  /** A drop event confirmed with photos where its question needs them; nothing asks for it yet. */
  _showConfirmEventTakeImagesModalOrAlert(
    ...args: Parameters<EventPhotos['_showConfirmEventTakeImagesModalOrAlert']>
  ): Promise<void> {
    return this.eventPhotos._showConfirmEventTakeImagesModalOrAlert(...args);
  }

  /** Puts the card of the drop at the index at the top of the list, once the cards are drawn. */
  _updateScrollTop(index: number): void {
    if (index <= 0) return;
    this.cards.showUpTo(index);
    setTimeout(() => {
      const list = this.tripElemRef?.nativeElement;
      if (!list) return;
      let offset = 0;
      for (let k = 0; k < index; k++) {
        const card = list.querySelector<HTMLElement>(`#tripDetails${k}`);
        if (!card) return;
        offset += card.offsetHeight;
      }
      if (offset > 0) list.scrollTop = offset;
    }, 0);
  }

  // ---- what the template shows ----
  protected get showSwap(): boolean {
    const trip = this.screen.trip;
    return (
      !!trip?.mobileTrip && trip.mobileTrip.MobileTripStatus !== 'completed' && !!trip.DriverId2
    );
  }
  protected get timerText(): string {
    if (this.showsDelayTime) return this.storeDelay.delayTime;
    return this.screen.isResting ? this.screen.restTime : this.screen.workTime;
  }
  protected get showsDelayTime(): boolean {
    return this.storeDelay.showsDelayTime;
  }
  protected get siteLine(): string {
    const name = this.screen.siteDisplay?.name ?? '';
    return name.length > 25 ? name.slice(0, 25) + '…' : name;
  }
  protected get statusSiteName(): string {
    return this.screen.isResting ? '' : (this.screen.siteDisplay?.name ?? '');
  }
  protected get skuBarText(): string {
    return this.actions.skuBarText(this.screen.currentDrop);
  }
  /** The drops as the cards take them: the cards only read them (they draw from their inputs). */
  protected get cardDrops(): readonly ShipmentDrop[] {
    return this.screen.trip.drops as readonly ShipmentDrop[];
  }
  protected get sensorList(): readonly { sensorText: string }[] | null {
    return tripSensors(this.screen.trip);
  }
}
