// A search field whose text the browser keeps: a key changes no React state in its own task, so it draws
// nothing there (on a slow phone a draw in the key's task made each key late). The text reaches the page
// as a transition, drawn in slices after the key, and the clear button shows by CSS from an attribute the
// key sets on the field's box.
import {
  type ChangeEvent,
  type CompositionEvent,
  type RefObject,
  startTransition,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

/** Set on the field's box while its text is not blank: the box's CSS shows the clear button by it. */
export const TYPED_ATTRIBUTE = 'data-typed';

export interface TypedSearch<B extends HTMLElement> {
  /** The field's `ref`. */
  field: RefObject<HTMLInputElement | null>;
  /** The `ref` of the box that holds the field and its clear button. */
  box: RefObject<B | null>;
  /** The field's `defaultValue`: the text it opens with. */
  initialText: string;
  /** The field's `onChange`. */
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  /** The field's `onCompositionEnd`: an IME's committed text, should no input event follow it. */
  onCompositionEnd: (event: CompositionEvent<HTMLInputElement>) => void;
  /** Empties the field and tells the page. */
  clear: () => void;
}

/** `onSearch` gets each new text of the field (untrimmed) inside a transition. */
export function useTypedSearch<B extends HTMLElement>(
  onSearch: (typed: string) => void,
  initial = '',
): TypedSearch<B> {
  const field = useRef<HTMLInputElement>(null);
  const box = useRef<B>(null);
  const [initialText] = useState(initial);
  const sent = useRef(initialText);
  const latest = useRef(onSearch);
  latest.current = onSearch;

  const follow = (typed: string) => {
    box.current?.toggleAttribute(TYPED_ATTRIBUTE, typed.trim() !== '');
    if (typed === sent.current) return;
    sent.current = typed;
    startTransition(() => latest.current(typed));
  };
  // The box's mark for the text the field opens with; the keys keep it from then on.
  useLayoutEffect(() => {
    box.current?.toggleAttribute(TYPED_ATTRIBUTE, initialText.trim() !== '');
  }, [initialText]);

  return {
    field,
    box,
    initialText,
    onChange: (event) => follow(event.currentTarget.value),
    onCompositionEnd: (event) => follow(event.currentTarget.value),
    clear: () => {
      if (field.current) field.current.value = '';
      follow('');
    },
  };
}
