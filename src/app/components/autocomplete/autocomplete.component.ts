/*
 * Connects the field's template to Angular forms and to `AutocompleteSearch`, which decides when
 * the provider is asked. Typing, focus and taps lead to questions; a pick sets the text, the
 * selection and the form value together. Leaving the field compares the form value with the last
 * pick to decide whether the text may stay.
 */
import {
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  OnDestroy,
  Output,
  forwardRef,
  inject,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

import { AutocompleteProvider } from '../../shared/autocomplete-provider';
import { AutocompleteSearch, highlightPieces } from './autocomplete-search';

/**
 * A text field with server suggestions. Only a picked suggestion becomes the form value; text
 * typed without a pick is cleared when the field is left.
 */
@Component({
  selector: 'app-autocomplete',
  templateUrl: './autocomplete.component.html',
  styleUrls: ['./autocomplete.component.scss'],
  standalone: false,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => AutocompleteComponent),
      multi: true,
    },
  ],
})
export class AutocompleteComponent<T = unknown> implements ControlValueAccessor, OnDestroy {
  private readonly changes = inject(ChangeDetectorRef);

  @Input() dataProvider?: AutocompleteProvider<T>;
  @Input() placeholder = '';
  @Output() readonly itemSelected = new EventEmitter<T>();
  @Output() readonly inputFocus = new EventEmitter<FocusEvent>();
  @Output() readonly inputBlur = new EventEmitter<FocusEvent>();

  /** The suggestion last picked. */
  selection: T | null = null;
  /** The picked item (or its named field), or the text typed since the pick. */
  formValue: unknown = null;
  protected text = '';
  protected open = false;
  /**
   * The provider is read through a function because the input is not yet set when this field is
   * initialised, and it may change later. Replies arrive after an await, so the view is marked for
   * checking then.
   */
  protected readonly search = new AutocompleteSearch<T>(
    () => this.dataProvider,
    () => this.changes.markForCheck(),
  );
  /**
   * Does nothing until the forms API registers its own callback, so the field also works outside a
   * form.
   */
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  protected label(item: T): string {
    return this.dataProvider?.getItemLabel(item) ?? '';
  }

  protected pieces(item: T) {
    return highlightPieces(this.label(item), this.text);
  }

  protected typed(value: string): void {
    this.text = value;
    this.formValue = value;
    // The raw text is reported on each keystroke; a later pick replaces it with the picked value.
    this.onChange(value);
    this.open = true;
    this.search.typed(value);
  }

  protected focused(event: FocusEvent): void {
    this.open = true;
    void this.search.ask(this.text);
    this.inputFocus.emit(event);
  }

  protected tapped(): void {
    // Unlike focus, a tap asks nothing while the field is empty.
    if (this.text) void this.search.ask(this.text);
  }

  protected left(event: FocusEvent): void {
    this.open = false;
    // Typing after a pick leaves `selection` in place but overwrites `formValue`. With 'TRL-1'
    // picked and 'TRL' typed since, the two differ and the text is cleared.
    if (!this.selection || this.formValue !== this.pickedValue(this.selection)) {
      this.text = '';
      this.search.clear();
    }
    this.onTouched();
    this.inputBlur.emit(event);
  }

  /** A press on a suggestion must not take the focus away before the pick lands. */
  protected pressed(event: Event): void {
    event.preventDefault();
  }

  pick(item: T): void {
    this.text = this.label(item);
    this.open = false;
    this.selection = item;
    this.formValue = this.pickedValue(item);
    this.onChange(this.formValue);
    // Emitted last, so a listener already finds the form value updated.
    this.itemSelected.emit(item);
  }

  clearValue(): void {
    this.text = '';
    this.selection = null;
    this.formValue = null;
    this.search.clear();
    // The form has to be told here, because the change starts in the field; `writeValue` stays
    // silent, as its value comes from the form.
    this.onChange(null);
  }

  writeValue(value: unknown): void {
    if (value === null || value === undefined || value === '') {
      this.text = '';
      this.selection = null;
      this.formValue = null;
    } else {
      this.formValue = value;
    }
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  ngOnDestroy(): void {
    // Cancels a pause still running, so no question is sent after the component is gone.
    this.search.clear();
  }

  /**
   * The named field of the item when the provider names one, else the item itself, which `left`
   * then compares by identity.
   */
  private pickedValue(item: T): unknown {
    const attribute = this.dataProvider?.formValueAttribute;
    return attribute ? (item as Record<string, unknown>)[attribute] : item;
  }
}
