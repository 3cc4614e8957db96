/**
 * Alerts and the popup menu that any code can open without a view of its
 * own. Both put their dialog on the overlay layer under a numeric key. At most
 * one alert is on screen: opening one removes the one before, which then goes
 * without its after-close function.
 */
import type { ReactNode } from 'react';
import { square } from '../../common/theme/ThemeManager';
import { AlertContainer, type AlertAction } from './AlertContainer';
import { overlay, type OverlayHandle, type OverlayLayers } from './OverlayLayer';
import { PopupList } from './PopupList';

let nextKey = 0;
function newKey(): number {
  nextKey += 1;
  return nextKey;
}

const nothing = () => undefined;

function orNothing(fn: unknown): () => void {
  return typeof fn === 'function' ? (fn as () => void) : nothing;
}

class AlertBoxClass {
  /** The overlay key of the alert on screen; 0 when there is none. */
  key = 0;
  /** The layer the alert on screen was added to; it is removed from there, whichever root shows by then. */
  private layer: OverlayHandle | null = null;

  constructor(private readonly layers: OverlayLayers) {}

  alert(title: ReactNode, content: unknown, actions?: readonly AlertAction[], maskClosable = false, afterClose?: () => void): void {
    this.hide();
    const layer = this.layers.showing('AlertBox.alert');
    if (!layer) return;
    const key = newKey();
    const buttons = Array.isArray(actions) ? actions : [{ text: '确定' }];
    const onAnimationEnd = (visible: boolean) => {
      if (visible) return;
      // Only the alert on screen is removed here; one already replaced is gone.
      if (this.key === key) this.hide();
      if (typeof afterClose === 'function') afterClose();
    };
    layer.add(String(key), <AlertContainer title={title} content={content} actions={buttons} maskClosable={maskClosable === true} onAnimationEnd={onAnimationEnd} />);
    this.key = key;
    this.layer = layer;
  }

  show(title: ReactNode, content: unknown, onConfirm?: () => void, onCancel?: () => void): void {
    this.alert(
      title,
      content,
      [
        { text: '确定', style: { color: square.theme }, onPress: orNothing(onConfirm) },
        { text: '取消', style: { color: '#999999' }, onPress: orNothing(onCancel) },
      ],
      false,
    );
  }

  showYes(title: ReactNode, content: unknown, onConfirm?: () => void, maskClosable = false): void {
    this.alert(title, content, [{ text: '确定', style: { color: square.theme }, onPress: orNothing(onConfirm) }], maskClosable);
  }

  hide(): void {
    if (this.key > 0) {
      this.layer?.remove(String(this.key));
      this.key = 0;
      this.layer = null;
    }
  }
}

class PopupMenuClass {
  constructor(private readonly layers: OverlayLayers) {}

  /** Opens the popup list when `items` holds at least one entry; otherwise shows nothing. */
  show(title: string, items: unknown, onChoice?: (index: number, item: string) => void, titleBgColor?: string): void {
    if (!Array.isArray(items) || items.length === 0) return;
    const layer = this.layers.showing('PopupMenu.show');
    if (!layer) return;
    const key = String(newKey());
    const onClick = (index: number, item: string) => {
      if (typeof onChoice === 'function') onChoice(index, item);
    };
    const color = typeof titleBgColor === 'string' && titleBgColor !== '' ? titleBgColor : square.theme;
    layer.add(key, <PopupList title={title} items={items} titleBgColor={color} onClick={onClick} onHide={() => layer.remove(key)} />);
  }
}

export const AlertBox = new AlertBoxClass(overlay);
export const PopupMenu = new PopupMenuClass(overlay);
