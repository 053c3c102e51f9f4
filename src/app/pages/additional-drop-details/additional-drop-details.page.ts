import { Component, Input, OnInit, inject } from '@angular/core';
import { Location } from '@angular/common';
import { ModalController } from '@ionic/angular/modal-controller';

import { OpenRecord } from '../../services/records/record-basics';
import { DropDetailRow, dropDetailRows, isSiteTypeIdDC } from './drop-detail-rows';

/**
 * A drop's planning details, read-only: a page reached with navigation state `drop`, or a modal
 * given the input `drop` (then it closes itself).
 */
@Component({
  selector: 'app-additional-drop-details',
  templateUrl: './additional-drop-details.page.html',
  styleUrls: ['./additional-drop-details.page.scss'],
  standalone: false,
})
export class AdditionalDropDetailsPage implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly location = inject(Location);

  @Input() drop?: OpenRecord | null;
  isModal = false;
  protected rows: DropDetailRow[] = [];
  protected readonly isSiteTypeIdDC = isSiteTypeIdDC;

  ngOnInit(): void {
    // A modal has its input before it initialises; a page takes the drop from the navigation.
    this.isModal = this.drop !== undefined && this.drop !== null;
    if (!this.isModal) {
      const state = this.location.getState() as { drop?: OpenRecord } | null;
      this.drop = state?.drop ?? null;
    }
    this.rows = dropDetailRows(this.drop);
  }

  dismiss(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
