/**
 * An alert dialog: a title, a scrollable body and a row of buttons. It opens
 * with a short animation and closes with one when a button (or the back
 * button) closes it; the end of each animation is reported with the new
 * visibility, so that its owner removes it only once it has faded out.
 */
import { isValidElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View, type StyleProp, type TextStyle } from 'react-native';
import { logError } from '../../common/log';
import { ModalSurface } from '../../platform/modalSurface';
import { ACTION_LABELS } from '../accessibility/actionLabels';
import { useBackWhileVisible } from './useBackWhileVisible';

export interface AlertAction {
  text: string;
  style?: StyleProp<TextStyle>;
  onPress?: () => void;
}

export interface AlertContainerProps {
  title?: ReactNode;
  /**
   * A view element is drawn as it is; anything else becomes text through bodyText.
   */
  content?: unknown;
  /**
   * A value that is not an array gives an empty button row, and entries that are null or not
   * objects are dropped.
   */
  actions?: readonly AlertAction[];
  maskClosable?: boolean;
  /**
   * Gets true when the opening animation has run to its end and false when the closing one has; an
   * animation cut short reports nothing.
   */
  onAnimationEnd?: (visible: boolean) => void;
}

export const ALERT_ANIMATION_MS = 200;

/** A body that is not a view element, shown as text. */
function bodyText(content: unknown): string {
  // An empty text, where String would give the words "null" or "undefined".
  if (content === undefined || content === null) return '';
  if (typeof content === 'object') {
    // An object is shown as its JSON, so { code: 5 } reads {"code":5}. JSON.stringify throws on a
    // circular object, and String then supplies the text.
    try {
      return JSON.stringify(content);
    } catch {
      return String(content);
    }
  }
  return String(content);
}

export function AlertContainer({ title, content, actions, maskClosable = false, onAnimationEnd }: AlertContainerProps) {
  const [visible, setVisible] = useState(true);
  // The initializer function runs on the first render only, so later renders keep animating the
  // same value instead of starting from a new one at 0.
  const [progress] = useState(() => new Animated.Value(0));
  const reported = useRef(onAnimationEnd);
  // Having no dependency list, this runs after every render and keeps the newest callback in the
  // ref. The animation effect can then leave the callback out of its dependencies; otherwise a new
  // function from the owner would restart the animation.
  useEffect(() => {
    reported.current = onAnimationEnd;
  });

  // Runs on mount to animate from 0 to 1, and again once visible turns false, from wherever the
  // value then stands back to 0. Closing halfway through the opening therefore fades out from the
  // middle without a jump.
  useEffect(() => {
    let live = true;
    const animation = Animated.timing(progress, { toValue: visible ? 1 : 0, duration: ALERT_ANIMATION_MS, useNativeDriver: false });
    animation.start(({ finished }) => {
      // Stopping an animation also runs this callback, with finished false. Together with `live`
      // that keeps an opening cut short by a close, or an unmount, from being reported as a
      // completed change.
      if (live && finished) reported.current?.(visible);
    });
    return () => {
      live = false;
      animation.stop();
    };
  }, [visible, progress]);

  // Only changes the state; the effect above then fades the dialog out and reports false, upon
  // which the owner can remove it. Calling it again sets the same value and starts no second
  // animation.
  const close = () => setVisible(false);
  useBackWhileVisible(visible, close);
  // On Android the modal window takes the back press before any back listener hears it.
  const backPressed = () => {
    if (visible) close();
  };

  const press = (action: AlertAction) => {
    // The buttons stay on screen while the box fades out, and a tap during that time must not run
    // a handler again.
    if (!visible) return;
    // The handler runs before the closing starts, so it comes ahead of the onAnimationEnd(false)
    // report. One that throws is logged and the alert closes all the same.
    try {
      if (typeof action.onPress === 'function') action.onPress();
    } catch (error) {
      logError('AlertContainer', 'a button handler failed', error);
    }
    close();
  };

  const buttons = Array.isArray(actions) ? actions.filter((action): action is AlertAction => typeof action === 'object' && action !== null) : [];
  // The box grows from 90% to full size while it fades in: at progress 0.5 the scale is 0.95.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    <ModalSurface onRequestClose={backPressed}>
      <Animated.View style={[styles.mask, { opacity: progress }]} testID="alert-container" accessibilityState={{ expanded: visible }}>
        {maskClosable ? (
          <Pressable style={StyleSheet.absoluteFill} testID="alert-mask" accessibilityRole="button" accessibilityLabel={ACTION_LABELS.close} onPress={close} />
        ) : (
          <View style={StyleSheet.absoluteFill} testID="alert-mask" />
        )}
        <Animated.View style={[styles.box, { transform: [{ scale }] }]}>
          {title !== undefined && title !== null && title !== '' ? <Text style={styles.title}>{isValidElement(title) ? title : bodyText(title)}</Text> : null}
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            {isValidElement(content) ? content : <Text style={styles.bodyText}>{bodyText(content)}</Text>}
          </ScrollView>
          <View style={styles.footer}>
            {buttons.map((action, index) => (
              <TouchableOpacity
                key={index}
                testID={`alert-button-${index}`}
                accessibilityRole="button"
                accessibilityLabel={bodyText(action.text)}
                style={[styles.button, index > 0 ? styles.buttonDivider : null]}
                onPress={() => press(action)}
              >
                <Text style={[styles.buttonText, action.style]}>{bodyText(action.text)}</Text>
              </TouchableOpacity>
            ))}
          </View>
        </Animated.View>
      </Animated.View>
    </ModalSurface>
  );
}

/**
 * The box takes 80% of the width but at most 320: 288 in a window 360 wide, 320 from 400 upwards.
 */
const styles = StyleSheet.create({
  mask: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', alignItems: 'center' },
  box: { width: '80%', maxWidth: 320, maxHeight: '70%', backgroundColor: '#ffffff', borderRadius: 8, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: 'bold', color: '#262626', textAlign: 'center', paddingTop: 18, paddingHorizontal: 16 },
  body: { flexGrow: 0 },
  bodyContent: { paddingHorizontal: 18, paddingVertical: 14 },
  bodyText: { fontSize: 15, color: '#404040', textAlign: 'center', lineHeight: 21 },
  footer: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#dddddd' },
  button: { flex: 1, height: 46, justifyContent: 'center', alignItems: 'center' },
  buttonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#dddddd' },
  buttonText: { fontSize: 16, color: '#404040' },
});
