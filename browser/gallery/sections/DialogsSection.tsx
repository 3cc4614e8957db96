/*
 * Shows the alert and popup dialogs in two ways: opened on demand through AlertBox and PopupMenu
 * calls inside an OverlayProvider, and standing open as plain AlertContainer and PopupList
 * elements. In the first card the answer callbacks write to one shared text, printed under the
 * buttons. In the other two cards a flag removes a dialog once it reports that it has closed, and
 * a button takes its place until both dialogs are brought back.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AlertBox, PopupMenu } from '../../../app/views/overlay/AlertBox';
import { AlertContainer } from '../../../app/views/overlay/AlertContainer';
import { PopupList } from '../../../app/views/overlay/PopupList';
import { OverlayProvider } from '../../../app/views/overlay/OverlayLayer';
import { Card, GalleryButton } from './Card';

/** A phone-sized frame with an overlay layer of its own, so that the dialogs open inside it. */
/** The two dialog views drawn as they open, each in a frame of its own; a button draws them again once closed. */
function StandingDialogs({ width }: { width: number }) {
  // Used as the key of both dialogs: a new value makes React drop the old instance and mount a
  // fresh one, so nothing a dialog kept inside carries over to the next showing.
  const [round, setRound] = useState(0);
  // Cleared only when onAnimationEnd passes a false value; a true one is ignored, so the end of
  // the opening animation does not remove the dialog.
  const [alertShown, setAlertShown] = useState(true);
  const [popupShown, setPopupShown] = useState(true);
  // Both cards share this handler, so pressing the button in one also remounts the dialog in the
  // other, even if that one is still open. The three updates land in one render: after the first
  // press round is 1 and both flags are true.
  const again = () => {
    setRound((n) => n + 1);
    setAlertShown(true);
    setPopupShown(true);
  };
  return (
    <>
      <Card label="AlertContainer" width={width} height={360} testID="gallery-alert-standing">
        {alertShown ? (
          <AlertContainer
            key={round}
            title="提示"
            content="这是一条提示内容，正文较长时可以滚动。"
            actions={[{ text: '取消', style: { color: '#999999' } }, { text: '确定', style: { color: '#dc3d39' } }]}
            onAnimationEnd={(visible) => (visible ? undefined : setAlertShown(false))}
          />
        ) : (
          <GalleryButton label="再显示一次" onPress={again} />
        )}
      </Card>
      <Card label="PopupList" width={width} height={360} testID="gallery-popup-standing">
        {popupShown ? (
          <PopupList key={round} title="选择年份" items={['2020', '2019', '2018']} titleBgColor="#dc3d39" onHide={() => setPopupShown(false)} />
        ) : (
          <GalleryButton label="再显示一次" onPress={again} />
        )}
      </Card>
    </>
  );
}

export function DialogsSection({ width }: { width: number }) {
  // The last callback given to AlertBox.alert appends to this text through a functional update, so
  // it builds on what an action wrote just before. If 进入 is written first, the close turns it into
  // 进入（已关闭）; a close alone adds the mark to the earlier text.
  const [last, setLast] = useState('—');
  return (
    <>
      <Card label="AlertBox / PopupMenu（安卓返回键可关闭）" width={width} height={360} testID="gallery-dialog-frame">
        <OverlayProvider>
          <View style={styles.buttons}>
            <GalleryButton
              label="AlertBox.alert"
              testID="gallery-open-alert"
              onPress={() => AlertBox.alert('连麦邀请', '家校共育连麦即将开始，是否进入？', [{ text: '取消' }, { text: '进入', onPress: () => setLast('进入') }], false, () => setLast((t) => `${t}（已关闭）`))}
            />
            <GalleryButton label="AlertBox.show" testID="gallery-open-confirm" onPress={() => AlertBox.show('确认', '要删除这条记录吗？', () => setLast('确定'), () => setLast('取消'))} />
            <GalleryButton label="AlertBox.showYes" testID="gallery-open-yes" onPress={() => AlertBox.showYes('提示', <Text style={styles.body}>内容可以是一个视图元素。</Text>, () => setLast('知道了'))} />
            <GalleryButton label="PopupMenu.show" testID="gallery-open-popup" onPress={() => PopupMenu.show('选择年份', ['2020', '2019', '2018', '2017'], (index, item) => setLast(`第 ${index} 项 ${item}`))} />
          </View>
          <Text style={styles.last} testID="gallery-dialog-last">
            最后的操作：{last}
          </Text>
        </OverlayProvider>
      </Card>
      <StandingDialogs width={width} />
    </>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', padding: 12 },
  body: { fontSize: 15, color: '#404040', textAlign: 'center' },
  last: { paddingHorizontal: 12, color: '#626262' },
});
