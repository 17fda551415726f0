import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { TargetedMouseEvent, TargetedPointerEvent } from 'preact';
import type { ModalEntry, Modals } from './modals.ts';
import './modal_host.css';

/** Draws the open dialogs and sheets of `modals`, each in a native modal `<dialog>`, stacked in order. */
export function ModalHost({ modals }: { modals: Modals }) {
  return (
    <>
      {modals.entries.value.map((entry) =>
        entry.kind === 'sheet' ? (
          <SheetFrame key={entry.id} entry={entry} />
        ) : (
          <DialogFrame key={entry.id} entry={entry} />
        ),
      )}
    </>
  );
}

/**
 * Opens the element as a modal dialog for as long as the entry is mounted, and gives the focus back to
 * where it was when it closes. Escape (and the platform's own close request) dismisses it.
 */
function useModalElement(entry: ModalEntry) {
  const ref = useRef<HTMLDialogElement>(null);
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
    // The focus goes to a field that asks for it, else to the panel itself: a first option that lit up with
    // a focus ring would look chosen.
    const wanted = dialog.querySelector<HTMLElement>('[autofocus]');
    const panel = dialog.querySelector<HTMLElement>('.modal__panel');
    (wanted ?? panel)?.focus({ preventScroll: true });
    const onCancel = (event: Event): void => {
      event.preventDefault();
      entry.close(undefined);
    };
    // The browser may close a modal dialog by itself (a repeated close request is not cancelable).
    const onClose = (): void => entry.close(undefined);
    dialog.addEventListener('cancel', onCancel);
    dialog.addEventListener('close', onClose);
    return () => {
      dialog.removeEventListener('cancel', onCancel);
      dialog.removeEventListener('close', onClose);
      if (dialog.open) dialog.close();
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, [entry]);

  // A tap on the dialog element itself, outside its panel, is a tap on the barrier.
  const onClick = (event: TargetedMouseEvent<HTMLDialogElement>): void => {
    if (event.target === event.currentTarget && entry.dismissible) entry.close(undefined);
  };
  return { ref, onClick };
}

function panelClass(base: string, entry: ModalEntry): string {
  return entry.panelClass ? `${base} ${entry.panelClass}` : base;
}

function DialogFrame({ entry }: { entry: ModalEntry }) {
  const { ref, onClick } = useModalElement(entry);
  return (
    <dialog ref={ref} class="modal modal--dialog" aria-label={entry.label} onClick={onClick}>
      <div class={panelClass('modal__panel modal__panel--dialog', entry)} tabIndex={-1}>
        {entry.render()}
      </div>
    </dialog>
  );
}

/** A drag down by more than this share of the sheet's height, or a quick flick, closes it. */
const CLOSE_SHARE = 0.3;
const FLICK_PX_PER_MS = 0.8;

function SheetFrame({ entry }: { entry: ModalEntry }) {
  const { ref, onClick } = useModalElement(entry);
  const panel = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const drag = useRef<{
    pointer: number;
    startY: number;
    lastY: number;
    lastT: number;
    speed: number;
  } | null>(null);

  const onPointerDown = (event: TargetedPointerEvent<HTMLElement>): void => {
    if (event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = {
      pointer: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      lastT: event.timeStamp,
      speed: 0,
    };
  };
  const onPointerMove = (event: TargetedPointerEvent<HTMLElement>): void => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    const dt = event.timeStamp - d.lastT;
    if (dt > 0) d.speed = (event.clientY - d.lastY) / dt;
    d.lastY = event.clientY;
    d.lastT = event.timeStamp;
    setOffset(Math.max(0, event.clientY - d.startY));
  };
  const onPointerEnd = (event: TargetedPointerEvent<HTMLElement>): void => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    drag.current = null;
    const moved = Math.max(0, event.clientY - d.startY);
    const height = panel.current?.getBoundingClientRect().height ?? 0;
    if (event.type === 'pointerup' && (moved > height * CLOSE_SHARE || d.speed > FLICK_PX_PER_MS)) {
      entry.close(undefined);
      return;
    }
    setOffset(0);
  };

  const dragging = drag.current !== null;
  return (
    <dialog
      ref={ref}
      class={`modal modal--sheet${entry.fullHeight ? ' modal--full' : ''}`}
      aria-label={entry.label}
      onClick={onClick}
    >
      <div
        ref={panel}
        class={panelClass('modal__panel modal__panel--sheet', entry)}
        tabIndex={-1}
        style={{
          transform: offset > 0 ? `translateY(${offset}px)` : undefined,
          transition: dragging ? 'none' : undefined,
        }}
      >
        <div
          class="modal__handle"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <span class="modal__grip" aria-hidden="true" />
        </div>
        <div class="modal__content">{entry.render()}</div>
      </div>
    </dialog>
  );
}
