/*
 * Lets the user choose one delay reason and type a remark, then returns both to the opener as the
 * modal's dismiss data. The rules for option values, submitting and the remark limit live in
 * `delay-choice`, and this class applies them to its two fields. Cancelling dismisses without
 * data.
 */
import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import type { LookupEntry } from '../../services/records/info-record';
import { lookupLabel } from '../../shared/lookup-label';
import { charactersLeft } from '../../shared/characters-left';
import {
  DELAY_REMARKS_LIMIT,
  DelayModalResult,
  canSubmitDelay,
  delayReasonValue,
} from './delay-choice';

export type { DelayModalResult } from './delay-choice';

/** One delay reason of the tenant and an optional remark for the running trip; records nothing. */
@Component({
  selector: 'app-delay',
  templateUrl: './delay.modal.html',
  styleUrls: ['./delay.modal.scss'],
  standalone: false,
})
export class DelayModal {
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  @Input() delayReasons?: LookupEntry[] | null;

  /**
   * Holds the text from `valueOf`, not the entry's raw id; undefined until a reason is chosen.
   */
  delayReasonId?: string;
  delayRemarks = '';
  protected readonly limit = DELAY_REMARKS_LIMIT;

  protected get canSubmit(): boolean {
    return canSubmitDelay(this.delayReasonId);
  }

  protected get left(): number {
    return charactersLeft(this.delayRemarks, DELAY_REMARKS_LIMIT);
  }

  protected valueOf(entry: LookupEntry): string {
    return delayReasonValue(entry);
  }

  getLabel(entry: LookupEntry): string {
    return lookupLabel(entry, this.translate.getFallbackLang());
  }

  cancelDelay(): Promise<boolean> {
    return this.modals.dismiss();
  }

  submitDelay(): Promise<boolean> {
    // Resolves to false and leaves the modal open when no reason is chosen; past this check the id
    // below is known to be set.
    if (!this.canSubmit) return Promise.resolve(false);
    const result: DelayModalResult = {
      delayReasonId: this.delayReasonId!,
      delayRemarks: this.delayRemarks ?? '',
    };
    return this.modals.dismiss(result);
  }
}
