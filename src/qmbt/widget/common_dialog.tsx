import { IonAlert } from '@ionic/react';
import type { ReactNode } from 'react';
import { useRef, useState } from 'react';
import { overlayHost } from './overlay_host';
import './widget.css';

/**
 * A modal alert with "取消" (false) and "确定" (true). Back or a tap outside answers undefined,
 * which every caller treats like "取消".
 */
export function showConfirmDialog(title: string, content: string): Promise<boolean | undefined> {
  return new Promise((resolve) => {
    const opened = overlayHost.open(`confirm:${title}\n${content}`, (remove) => (
      <ConfirmDialog title={title} content={content} onAnswer={resolve} onGone={remove} />
    ));
    // The same question is open already (a double tap): only that one answers yes.
    if (!opened) resolve(undefined);
  });
}

function ConfirmDialog({ title, content, onAnswer, onGone }: {
  title: string; content: string; onAnswer: (v: boolean | undefined) => void; onGone: () => void;
}): ReactNode {
  const [open, setOpen] = useState(true);
  // The buttons only record the answer here; onDidDismiss delivers it, so closing without a button
  // leaves the initial undefined.
  const answer = useRef<boolean | undefined>(undefined);
  return (
    <IonAlert
      isOpen={open}
      header={title}
      message={content}
      cssClass="qm-confirm-dialog"
      buttons={[
        { text: '取消', cssClass: 'qm-dialog-cancel', handler: () => { answer.current = false; } },
        { text: '确定', cssClass: 'qm-dialog-ok', handler: () => { answer.current = true; } },
      ]}
      onDidDismiss={() => {
        setOpen(false);
        onAnswer(answer.current);
        onGone();
      }}
    />
  );
}
