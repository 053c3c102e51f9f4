/*
 * Shows the expenses or the fuel entries of one trip handed over in the navigation state, and lets
 * the user add, inspect and delete them. One component serves both kinds, with `type` choosing the
 * categories, title and row texts. An add or a delete is written through the nested writes first;
 * onRefresh then reads the trip from the store again and splitTrips derives the rows, so the list
 * follows stored data. A scanned fuel QR code takes another path: it is noted in web storage, and
 * splitTrips picks it up from there.
 */
import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { Location } from '@angular/common';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';

import { WebStorage } from '../../platform/web-storage';
import { serverInstant } from '../../services/core/date-texts';
import { noteFuelQrScanned, readFuelQrLog } from '../../services/records/fuel-qr-log';
import { InfoRecord, LookupEntry } from '../../services/records/info-record';
import { TRESKDataType } from '../../services/records/tresk-enums';
import { ShipmentTrip } from '../../services/records/trip-records';
import { CompanySvc } from '../../services/tenants/company-svc';
import { NESTED_WRITES, TRIP_STORE } from '../../services/trip-store/data-mgr-parts';
import { isSet } from '../../shared/server-switch';
import {
  AddExpenseResult,
  ExpenseDetailsResult,
  ExpensesType,
  ShownExpense,
  categoryLabel,
  entryKind,
  entryPhotos,
  newExpenseId,
  rezavirFuelCategories,
  showsLitres,
  splitExpenses,
  tripFuelCategories,
} from '../../shared/expense-list-rules';

const TRIP_LIST = '/trips-for-today';
/** The pull indicator stays a moment after the list is redrawn. */
const REFRESHER_END_MS = 500;

/**
 * One trip's expenses or fuel entries: the list, the add screen, the details with DELETE, and
 * the fuel categories whose QR code was confirmed as scanned. Writes go through the data
 * manager; the page never waits for the server.
 */
@Component({
  selector: 'app-expenses-logging',
  templateUrl: './expenses-logging.page.html',
  styleUrls: ['./expenses-logging.page.scss'],
  standalone: false,
})
export class ExpensesLoggingPage implements OnInit {
  private readonly location = inject(Location);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly tripStore = inject(TRIP_STORE);
  private readonly nestedWrites = inject(NESTED_WRITES);
  private readonly companySvc = inject(CompanySvc);
  private readonly webStorage = inject(WebStorage);
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * After splitTrips has run, tripExpenses on this object holds the rows for the current type, not
   * the trip's complete list; that one is in `expenses`.
   */
  trip: ShipmentTrip | null = null;
  type: ExpensesType = 'expenses';
  isREZavirCompany = false;
  tripExpenseCategories: LookupEntry[] = [];
  fuelExpenseCategories: LookupEntry[] = [];
  /**
   * The complete list as it was before the last split. New ids are worked out from it, and
   * onRefresh falls back on it when the store has no such trip.
   */
  expenses: ShownExpense[] = [];
  /**
   * Add-screen results saved since the page was opened, kept with their images so that entryPhotos
   * can draw on them when a row's details are opened.
   */
  tempExpense: AddExpenseResult[] = [];
  /**
   * Ids deleted on this page. They keep a row hidden even if the trip read back from the store
   * still contains it.
   */
  tripExpenseIdsDeleted: number[] = [];

  async ngOnInit(): Promise<void> {
    const state = this.location.getState() as { trip?: ShipmentTrip; type?: string } | null;
    // Reached without its state (a reload, a deep link) the page has no trip to show.
    if (!state?.trip || (state.type !== 'expenses' && state.type !== 'fuel')) {
      void this.nav.navigateRoot(TRIP_LIST);
      return;
    }
    // splitTrips overwrites tripExpenses, so the page works on a copy and the trip inside the
    // navigation state keeps its complete list.
    this.trip = structuredClone(state.trip);
    this.type = state.type;
    this.isREZavirCompany = await this.companySvc.isREZavirCompany();
    const info = (await this.tripStore.instant(TRESKDataType.info)) as InfoRecord | null;
    this.tripExpenseCategories = info?.tripExpenseCategories ?? [];
    // The order matters from here on: the REZAVIR narrowing starts from this list, and it looks at
    // the trip while tripExpenses is still unsplit, as splitTrips comes last.
    this.fuelExpenseCategories = tripFuelCategories(info?.fuelExpenseCategories);
    if (this.type === 'fuel' && this.isREZavirCompany)
      this.fuelExpenseCategories = this.getAvailableFuelExpenseCategories();
    this.splitTrips();
    this.cdr.markForCheck();
  }

  protected get titleKey(): string {
    return this.type === 'fuel' ? 'FUEL_LOGGING.HEADER' : 'EXPENSES_LOGGING.HEADER';
  }

  /** The delivery day in the device's time, with English month names whatever the language. */
  protected get deliveryDay(): string {
    const at = serverInstant(this.trip?.DeliveryDate);
    // An absent or unreadable date gives NaN and an empty text. The day is padded to two digits,
    // as in "05 March 2026".
    return Number.isNaN(at) ? '' : dayjs(at).format('DD MMMM YYYY');
  }

  protected get shown(): ShownExpense[] {
    return (this.trip?.tripExpenses ?? []) as ShownExpense[];
  }

  protected rowHidden(e: ShownExpense): boolean {
    // Two sources hide a row: the deletion flag stored on the entry, and the ids deleted during
    // this visit.
    return isSet(e.IsDeleted) || this.isTripExpenseDeleted(e);
  }

  protected rowTitle(e: ShownExpense): string {
    const text =
      this.type === 'fuel'
        ? this.getFuelExpenseCategoryLabel(e.FuelExpenseCategoryId)
        : this.getTripExpenseCategoryLabel(e.TripExpenseCategoryId);
    return text.toUpperCase();
  }

  protected rowValue(e: ShownExpense): string {
    // Only null or undefined becomes an empty text, so an amount of 0 is shown as "0".
    if (this.type === 'expenses') return String(e.Amount ?? '');
    return showsLitres(e)
      ? String(e.FuelLitre ?? '')
      : this.translate.instant('FUEL_LOGGING.QR_CODE_SCANNED');
  }

  /**
   * Must start from a trip whose tripExpenses is complete. Run twice on the same object, it would
   * take the already split rows for the full list and `expenses` would lose the others.
   */
  splitTrips(): void {
    if (!this.trip) return;
    const all = (this.trip.tripExpenses ?? []) as ShownExpense[];
    this.expenses = all;
    // Scanned codes are kept per trip in web storage, not in the trip record, so they are read
    // anew at each split; a trip with no log counts as having none.
    const qr =
      this.type === 'fuel'
        ? ((readFuelQrLog(this.webStorage, this.trip.ShipmentTripId) ??
            []) as unknown as ShownExpense[])
        : [];
    this.trip.tripExpenses = splitExpenses(all, this.type, qr);
  }

  getAvailableFuelExpenseCategories(): LookupEntry[] {
    return this.trip ? rezavirFuelCategories(this.fuelExpenseCategories, this.trip) : [];
  }

  async onAddExpensesLogging(): Promise<void> {
    const trip = this.trip;
    if (!trip) return;
    // Uses the complete list rather than the visible rows, so that entries of the other type are
    // taken into account as well.
    const id = newExpenseId(this.expenses);
    const fuel = this.type === 'fuel';
    let fuelExpenseCategoryId: number | null = null;
    if (fuel && this.isREZavirCompany) {
      fuelExpenseCategoryId = await this.askCategory();
      // Cancelling the category prompt ends the whole add; nothing has been written yet.
      if (fuelExpenseCategoryId === null) return;
    }
    const result = (await this.openAddScreen({
      fuelExpenseCategoryId,
      tripExpenseCategories: fuel ? this.fuelExpenseCategories : this.tripExpenseCategories,
      mobileTripExpenseId: id,
      type: this.type,
      trip: fuel ? trip : null,
    })) as AddExpenseResult | undefined;
    if (!result) return;
    // A scan creates no expense record. It is logged against the trip and the refresh turns the
    // log into rows.
    if (result.QRCode) {
      this.noteQrScanned(result);
      await this.onRefresh();
      return;
    }
    this.tempExpense.push(result);
    const record = { tripExpense: result.tripExpense, imageDataUrls: result.imageDataUrls };
    // The path names the parent trip first and the new expense second; deleteExpense addresses an
    // entry in the same way.
    await this.nestedWrites.addNested(
      [
        { type: TRESKDataType.trip, id: trip.ShipmentTripId },
        { type: TRESKDataType.expense, id },
      ],
      record,
    );
    await this.onRefresh(undefined, (stored) => {
      // The stored row is missing (a later day's trip): the queued entry still shows.
      stored.tripExpenses = [...this.expenses, { ...result.tripExpense, MobileTripExpenseId: id }];
    });
  }

  async expenseItemClicked(entry: ShownExpense): Promise<void> {
    if (!this.trip) return;
    const categories =
      this.type === 'fuel' ? this.fuelExpenseCategories : this.tripExpenseCategories;
    // A QR row has no expense details to open, so the add screen is shown again without its submit
    // button and its result is ignored.
    if (entryKind(entry) === 'qr') {
      await this.openAddScreen({
        fuelExpenseCategoryId: entry.FuelExpenseCategoryId ?? null,
        tripExpenseCategories: categories,
        type: this.type,
        trip: this.trip,
        hideSubmit: true,
      });
      return;
    }
    const [Image1, Image2, Image3] = entryPhotos(entry, this.trip.media, this.tempExpense);
    // The photos are put on the row object itself because the details modal receives that same
    // object as expenseDetails.
    Object.assign(entry, { Image1, Image2, Image3 });
    await this._showExpenseDetailsModal(entry, categories, (deleted) =>
      this.deleteExpense(entry, deleted),
    );
  }

  async _showExpenseDetailsModal(
    entry: ShownExpense,
    categories: LookupEntry[],
    onClose: (deleteExpense: boolean) => Promise<void>,
  ): Promise<void> {
    // Both imports load on demand, so the modal's code is fetched when details are first opened.
    await import('../../components/expenses-logging-details/expenses-logging-details.module');
    const { ExpensesLoggingDetailsModal } =
      await import('../../components/expenses-logging-details/expenses-logging-details.modal');
    const modal = await this.modals.create({
      component: ExpensesLoggingDetailsModal,
      componentProps: { expenseDetails: entry, tripExpenseCategories: categories, type: this.type },
    });
    await modal.present();
    const result = (await modal.onDidDismiss()).data as ExpenseDetailsResult | undefined;
    // Runs after every dismissal. Closing without data, for example by a tap on the backdrop,
    // passes false, and deleteExpense then does nothing.
    await onClose(result?.deleteExpense === true);
  }

  /** Re-reads the stored trip; a pull-to-refresh indicator ends a moment after the redraw. */
  async onRefresh(event?: Event, whenMissing?: (trip: ShipmentTrip) => void): Promise<void> {
    const current = this.trip;
    if (!current) return;
    const stored = (await this.tripStore.instant(
      TRESKDataType.trip,
      current.ShipmentTripId,
    )) as ShipmentTrip | null;
    if (stored) {
      this.trip = stored;
    } else {
      whenMissing?.(current);
      // Puts the complete list back before the split below. With 5 entries of which 2 are shown,
      // skipping this would leave `expenses` with those 2 at most.
      if (!whenMissing) current.tripExpenses = this.expenses;
    }
    this.splitTrips();
    this.cdr.markForCheck();
    const refresher = event?.target as HTMLIonRefresherElement | null | undefined;
    // The timer is not awaited, so callers continue before the indicator has closed.
    if (refresher) setTimeout(() => void refresher.complete(), REFRESHER_END_MS);
  }

  getTripExpenseCategoryLabel(id: unknown): string {
    return categoryLabel(this.tripExpenseCategories, 'TripExpenseCategoryId', id, this.language());
  }

  getFuelExpenseCategoryLabel(id: unknown): string {
    return categoryLabel(this.fuelExpenseCategories, 'FuelExpenseCategoryId', id, this.language());
  }

  isTripExpenseDeleted(entry: ShownExpense): boolean {
    const id = entry.MobileTripExpenseId;
    // Entries without a numeric id can't be matched, so they are never hidden this way.
    return typeof id === 'number' && this.tripExpenseIdsDeleted.includes(id);
  }

  private async deleteExpense(entry: ShownExpense, deleteExpense: boolean): Promise<void> {
    const trip = this.trip;
    const id = entry.MobileTripExpenseId;
    // The type check lets an id of 0 through, which a plain truthiness test would reject.
    if (!deleteExpense || !trip || typeof id !== 'number') return;
    await this.nestedWrites.removeNested([
      { type: TRESKDataType.trip, id: trip.ShipmentTripId },
      { type: TRESKDataType.expense, id },
    ]);
    // Recorded only after the removal has succeeded; if it rejects, the row stays visible. For id
    // 7, the list then contains 7 and rowHidden returns true for that entry.
    this.tripExpenseIdsDeleted.push(id);
    await this.onRefresh();
  }

  private noteQrScanned(result: AddExpenseResult): void {
    const categoryId = result.tripExpense.FuelExpenseCategoryId;
    // Without a numeric category there is nothing to log the scan under, so it is dropped.
    if (!this.trip || typeof categoryId !== 'number') return;
    noteFuelQrScanned(this.webStorage, this.trip.ShipmentTripId, categoryId);
  }

  /** The REZAVIR fuel page's category prompt: the chosen id, or null when none was chosen. */
  private async askCategory(): Promise<number | null> {
    const alert = await this.alerts.create({
      header: this.translate.instant('ADD_EXPENSES_LOGGING.CATEGORY'),
      inputs: this.fuelExpenseCategories.map((c) => ({
        type: 'radio' as const,
        value: c['FuelExpenseCategoryId'],
        label: this.getFuelExpenseCategoryLabel(c['FuelExpenseCategoryId']),
      })),
      buttons: [
        { text: this.translate.instant('CANCEL'), role: 'cancel' },
        { text: this.translate.instant('OK'), role: 'ok' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: unknown }>();
    const value = data?.values;
    // With radio inputs Ionic returns the single chosen value, not an array. Pressing OK with
    // nothing selected gives undefined, which ends up as null just like a cancel.
    return role === 'ok' && typeof value === 'number' ? value : null;
  }

  private async openAddScreen(props: Record<string, unknown>): Promise<unknown> {
    await import('../../components/add-expenses-logging-details/add-expenses-logging-details.module');
    const { AddExpensesLoggingDetailsModal } =
      await import('../../components/add-expenses-logging-details/add-expenses-logging-details.modal');
    const modal = await this.modals.create({
      component: AddExpensesLoggingDetailsModal,
      componentProps: props,
    });
    await modal.present();
    // Undefined when the screen is closed without a result, which the add flow treats as a cancel.
    return (await modal.onDidDismiss()).data;
  }

  private language(): string {
    // Falls back to English when the translate service has no fallback language set.
    return this.translate.getFallbackLang() ?? 'en';
  }
}
