import type {
  IonModalCustomEvent,
  JSX,
  ModalBreakpointChangeEventDetail,
  ModalDragEventDetail,
  OverlayEventDetail,
} from '@ionic/core/components';
import { defineCustomElement, IonModal as IonModalElement } from '@ionic/core/components/ion-modal.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { type ComponentProps, useState } from 'react';
import { createPortal } from 'react-dom';
import { ionComponent } from './component';

type ModalEvent<T> = EventName<IonModalCustomEvent<T>>;

export type IonModalEvents = {
  onIonModalDidPresent: ModalEvent<void>;
  onIonModalWillPresent: ModalEvent<void>;
  onIonModalWillDismiss: ModalEvent<OverlayEventDetail>;
  onIonModalDidDismiss: ModalEvent<OverlayEventDetail>;
  onIonBreakpointDidChange: ModalEvent<ModalBreakpointChangeEventDetail>;
  onDidPresent: ModalEvent<void>;
  onWillPresent: ModalEvent<void>;
  onWillDismiss: ModalEvent<OverlayEventDetail>;
  onDidDismiss: ModalEvent<OverlayEventDetail>;
  onIonDragStart: ModalEvent<void>;
  onIonDragMove: ModalEvent<ModalDragEventDetail>;
  onIonDragEnd: ModalEvent<ModalDragEventDetail>;
  /** Fired as presenting starts, before the content is attached. */
  onIonMount: ModalEvent<void>;
};

// The element's props as JSX knows them: its class also has methods named like events (`onDidDismiss()`).
const IonModalHost = /*@__PURE__*/ ionComponent<IonModalElement, JSX.IonModal, IonModalEvents>(
  'ion-modal',
  IonModalElement,
  defineCustomElement,
  {
    onIonModalDidPresent: 'ionModalDidPresent',
    onIonModalWillPresent: 'ionModalWillPresent',
    onIonModalWillDismiss: 'ionModalWillDismiss',
    onIonModalDidDismiss: 'ionModalDidDismiss',
    onIonBreakpointDidChange: 'ionBreakpointDidChange',
    onDidPresent: 'didPresent',
    onWillPresent: 'willPresent',
    onWillDismiss: 'willDismiss',
    onDidDismiss: 'didDismiss',
    onIonDragStart: 'ionDragStart',
    onIonDragMove: 'ionDragMove',
    onIonDragEnd: 'ionDragEnd',
    onIonMount: 'ionMount',
  },
);

export type IonModalProps = Omit<ComponentProps<typeof IonModalHost>, 'onIonMount'>;

/**
 * An inline modal (open it with `isOpen`), kept the way @ionic/react keeps one:
 * - its children exist only while it is presented (from the moment presenting starts until it has been
 *   dismissed), unless `keepContentsMounted`;
 * - the children sit in a `div.ion-delegate-host.ion-page`, so the toolkit takes that div as the modal's
 *   page instead of wrapping React's nodes in one of its own;
 * - the element is rendered into `ion-app` through a portal: presenting moves the modal to the end of
 *   `ion-app`, and a portal there means React still finds the element where it left it when the page that
 *   holds the modal goes away while it is open.
 */
export function IonModal({
  children,
  keepContentsMounted,
  onWillPresent,
  onDidDismiss,
  ...props
}: IonModalProps) {
  const [presented, setPresented] = useState(false);
  const [container] = useState(() => document.querySelector('ion-app') ?? document.body);
  return createPortal(
    <IonModalHost
      {...props}
      keepContentsMounted={keepContentsMounted}
      onIonMount={() => setPresented(true)}
      onWillPresent={(event) => {
        setPresented(true);
        onWillPresent?.(event);
      }}
      onDidDismiss={(event) => {
        setPresented(false);
        onDidDismiss?.(event);
      }}
    >
      {(presented || keepContentsMounted) && <div className="ion-delegate-host ion-page">{children}</div>}
    </IonModalHost>,
    container,
  );
}
