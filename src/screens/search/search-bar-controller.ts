/*
 * Turns open and close events into states that all carry the same focus node, so a focus request
 * made on opening can wait for the field to attach or become visible.
 */
import { EventHolder } from '../../state/holder';
import { FocusNode } from './focus-node';

export type SearchBarEvent = 'OpenSearch' | 'CloseSearch';

export interface SearchClosed {
  readonly kind: 'SearchClosed';
  readonly focusNode: FocusNode;
}

export interface SearchOpen {
  readonly kind: 'SearchOpen';
  readonly focusNode: FocusNode;
}

export type SearchBarState = SearchClosed | SearchOpen;

/** Opens and closes the search bar over an app bar, and moves the keyboard focus with it. */
export class SearchBarController extends EventHolder<SearchBarEvent, SearchBarState> {
  readonly focusNode: FocusNode;

  constructor(focusNode: FocusNode = new FocusNode()) {
    super({ kind: 'SearchClosed', focusNode });
    this.focusNode = focusNode;
  }

  get isOpen(): boolean {
    return this.state.kind === 'SearchOpen';
  }

  protected handle(event: SearchBarEvent): Promise<void> {
    if (event === 'OpenSearch') {
      this.emit({ kind: 'SearchOpen', focusNode: this.focusNode });
      this.focusNode.requestFocus();
    } else {
      this.emit({ kind: 'SearchClosed', focusNode: this.focusNode });
      // Also drops a request still waiting, so a field attached later doesn't take the focus.
      this.focusNode.unfocus();
    }
    return Promise.resolve();
  }

  override close(): Promise<void> {
    // Blurs the field and turns later focus requests into no-ops.
    this.focusNode.dispose();
    return super.close();
  }
}
