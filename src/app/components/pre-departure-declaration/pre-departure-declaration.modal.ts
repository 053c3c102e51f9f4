/*
 * Walks the driver through a checklist part by part and closes with the answers and a signature.
 * The checklist is loaded from the constructor, answers collect in a map keyed by check id, and
 * proceeding past the last part leads to the signature. Submitting compares the number of answers
 * with the number of checks and closes the modal only when none is missing. Part selection,
 * signature pad and alert come from the base class.
 */
import { Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import {
  arrowForward,
  chevronDown,
  clipboardOutline,
  close,
  thumbsDown,
  thumbsUp,
} from 'ionicons/icons';

import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import { TRESKDataType } from '../../services/records/tresk-enums';
import { ChecklistModalBase } from '../checklist/checklist-modal-base';
import { ItemAnswer } from '../checklist/checklist-item.component';
import { PartRow } from '../checklist/checklist-part-list.component';
import { PreDepartureDeclarationPart } from '../../services/records/driver-records';
import {
  PreDepartureDeclarationSubmission,
  answerList,
  checkCount,
} from './pre-departure-declaration-records';

/** The driver's checklist, part by part, and the signature that closes it. */
@Component({
  selector: 'app-pre-departure-declaration',
  templateUrl: './pre-departure-declaration.modal.html',
  styleUrls: ['./pre-departure-declaration.modal.scss'],
  standalone: false,
})
export class PreDepartureDeclarationModal extends ChecklistModalBase {
  private readonly treskDataMgr = inject(TreskDataMgr);

  preDepartureDeclarationChecks: PreDepartureDeclarationPart[] | undefined;
  /**
   * One entry per check id, so a changed answer replaces the earlier one and the size stays the
   * number of checks answered.
   */
  readonly preDepartureDeclarationCheckResults = new Map<number, boolean>();

  constructor() {
    super();
    // Opened by class, outside its module: the icons are registered here.
    addIcons({ arrowForward, chevronDown, clipboardOutline, close, thumbsDown, thumbsUp });
    // Not awaited, as a constructor cannot wait: the modal can be drawn before the parts are
    // there, and the getters cope with undefined.
    void this.loadChecklist();
  }

  /**
   * Never rejects because of a failed read: the error is logged and the parts stay undefined, as
   * they do when the reply is not an array.
   */
  private async loadChecklist(): Promise<void> {
    try {
      const parts = await this.treskDataMgr.get(TRESKDataType.predeparturedeclarationchecklist);
      if (Array.isArray(parts))
        this.preDepartureDeclarationChecks = parts as PreDepartureDeclarationPart[];
    } catch (err) {
      console.warn('[declaration] no checklist', err);
    }
    // The parts arrive after an await, so the view is marked for a redraw, on success and failure
    // alike.
    this.cdr.markForCheck();
  }

  protected readonly signatureKeys = {
    category: 'SIGNATURE',
    description: 'PRE_DEPARTURE_DECLARATION.PROMPT_SIGN',
  };

  protected get currentPart(): PreDepartureDeclarationPart | undefined {
    return this.preDepartureDeclarationChecks?.[this.selectedPart];
  }

  protected get partRows(): PartRow[] {
    return (this.preDepartureDeclarationChecks ?? []).map((part, index) =>
      this.partRow(part, index),
    );
  }

  protected answerOf(id: number): ItemAnswer | undefined {
    const result = this.preDepartureDeclarationCheckResults.get(id);
    // Undefined must be tested first: false is a given answer, 'fail', and must not look like an
    // open one.
    return result === undefined ? undefined : result ? 'pass' : 'fail';
  }

  protected onAnswered(id: number, answer: ItemAnswer): void {
    if (answer === 'pass') this.onPassClicked(id);
    else this.onFailClicked(id);
  }

  onSignaturePartClicked(): void {
    this.enterSignaturePart();
    this.partSelectDropdownHidden = true;
  }

  onPassClicked(id: number): void {
    this.preDepartureDeclarationCheckResults.set(id, true);
  }

  onFailClicked(id: number): void {
    // A fail is stored as an answer too, so it counts as complete and does not hold back
    // submitting.
    this.preDepartureDeclarationCheckResults.set(id, false);
  }

  onProceedClicked(): void {
    const parts = this.preDepartureDeclarationChecks?.length ?? 0;
    // With three parts the index goes 0, 1, 2, and the next tap opens the signature. With no
    // parts, 0 < -1 is false and the signature comes straight away.
    if (this.selectedPart < parts - 1) {
      this.selectedPart++;
      void this.content?.scrollToTop();
    } else {
      this.enterSignaturePart();
    }
  }

  onSubmitClicked(): Promise<void> {
    return this.agree();
  }

  async agree(): Promise<void> {
    // The button is disabled unsigned; this also covers a pad that was created again empty.
    if (!this.signed || this.pad.isEmpty()) return;
    const answers = answerList(this.preDepartureDeclarationCheckResults);
    // With 10 checks and 8 answers 2 are missing: the alert gets that number and the modal stays
    // open with the answers kept.
    const missing = checkCount(this.preDepartureDeclarationChecks) - answers.length;
    if (missing > 0) {
      await this.showIncompleteSafetyChecksAlert(missing);
      return;
    }
    // Must come before `signature` is read for the submission below.
    this.savePad();
    const submission: PreDepartureDeclarationSubmission = {
      signDataUrl: this.signature,
      preDepartureDeclarationCheckResults: answers,
    };
    await this.modals.dismiss(submission);
  }
}
