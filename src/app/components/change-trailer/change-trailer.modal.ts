/*
 * Collects a new trailer, up to three photos and remarks, and hands them to the opener as the
 * modal's dismiss data. A picked search record passes through `chosenTrailer` into `trailerId` and
 * `assetId`; a later change of the field clears both unless `keepsChoice` still recognises the
 * record. Photos land in three separate slots, and the first one opens the photo half of
 * `canSave`. Cancelling dismisses without data, which is how the opener tells it from a submit.
 */
import { ChangeDetectorRef, Component, ViewChild, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import { PhotoCapture } from '../../services/core/photo-capture';
import {
  SearchTrailerService,
  TrailerSearchItem,
} from '../../services/queues/search-trailer-service';
import { AutocompleteComponent } from '../autocomplete/autocomplete.component';
import { chosenTrailer, keepsChoice } from './change-trailer-rules';

export interface ChangeTrailerResult {
  trailerId: number | undefined;
  assetId: unknown;
  pictures: string[];
  remarks: string;
}

export const PHOTO_PLACEHOLDER = 'assets/img/placeholder.png';

/** The new trailer by a server search, one to three photos of it and remarks; posts nothing. */
@Component({
  selector: 'app-change-trailer',
  templateUrl: './change-trailer.modal.html',
  styleUrls: ['./change-trailer.modal.scss'],
  standalone: false,
})
export class ChangeTrailerModal {
  private readonly modals = inject(ModalController);
  private readonly photos = inject(PhotoCapture);
  private readonly cdr = inject(ChangeDetectorRef);
  protected readonly searchTrailerService = inject(SearchTrailerService);
  protected readonly translate = inject(TranslateService);

  @ViewChild('searchbar') searchbar?: AutocompleteComponent<TrailerSearchItem>;

  readonly formGroup = new FormGroup({
    trailer: new FormControl<unknown>('', Validators.required),
  });
  custdoc_img_0?: string;
  custdoc_img_1?: string;
  custdoc_img_2?: string;
  checkingImg = false;
  trailerId?: number;
  assetId?: unknown;
  remarks = '';

  /**
   * Comparing with undefined is enough for the id, because `chosenTrailer` never lets 0 or null
   * through.
   */
  protected get canSave(): boolean {
    return this.trailerId !== undefined && this.checkingImg;
  }

  returnImage(slot: string | undefined): string {
    return slot ?? PHOTO_PLACEHOLDER;
  }

  async takePicture(slot: 0 | 1 | 2, event?: Event): Promise<void> {
    const photo = await this.photos.capture({ allowGallery: true, event });
    // No photo came back: the slot keeps what it held and saving is not enabled.
    if (!photo) return;
    this[`custdoc_img_${slot}`] = photo;
    this.checkingImagedata();
    this.cdr.markForCheck();
  }

  /**
   * Set by the first photo and not taken back; that holds because no method here empties a slot.
   */
  checkingImagedata(): void {
    this.checkingImg = true;
  }

  selectTrailer(item: TrailerSearchItem | null | undefined): void {
    const chosen = chosenTrailer(item);
    if (!chosen) return;
    this.trailerId = chosen.trailerId;
    this.assetId = chosen.assetId;
  }

  handleRemoveTrailer(_event?: FocusEvent): void {
    // The ids may stay only while the field shows the picked record; otherwise a trailer no longer
    // visible would be submitted.
    if (keepsChoice(this.searchbar?.selection, this.searchbar?.formValue)) return;
    this.trailerId = undefined;
    this.assetId = undefined;
    this.formGroup.reset();
  }

  cancel(): Promise<boolean> {
    return this.modals.dismiss();
  }

  submit(): Promise<boolean> {
    if (!this.canSave) return Promise.resolve(false);
    // Empty slots drop out and the order stays: photos in slots 0 and 2 give an array of two, so
    // an array position is not a slot number.
    const pictures = [this.custdoc_img_0, this.custdoc_img_1, this.custdoc_img_2].filter(
      (p): p is string => !!p,
    );
    const result: ChangeTrailerResult = {
      trailerId: this.trailerId,
      assetId: this.assetId,
      pictures,
      remarks: this.remarks,
    };
    return this.modals.dismiss(result);
  }
}
