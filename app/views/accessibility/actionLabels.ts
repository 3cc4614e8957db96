/**
 * What assistive technology reads out for buttons that show an icon instead
 * of a text: the word the interface uses for the action. Buttons with a
 * visible text are named by that text where they are drawn.
 */
export const ACTION_LABELS = {
  back: '返回',
  share: '分享',
  menu: '菜单',
  done: '完成',
  refresh: '刷新',
  /** Closing a dialog by a tap outside it; kept apart from a "取消" button the dialog may have. */
  close: '关闭',
  /** A picture that opens the detail page, which then shows this title. */
  detail: '详情',
  picture: '图片',
} as const;

/** The texts inside a drawn heading (strings and numbers, in order), for a label. */
export function textOfNode(node: unknown): string {
  if (typeof node === 'string') return node;
  if (typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOfNode).join('');
  if (typeof node === 'object' && node !== null && 'props' in node) {
    const props = (node as { props: unknown }).props;
    if (typeof props === 'object' && props !== null && 'children' in props) return textOfNode((props as { children: unknown }).children);
  }
  return '';
}
