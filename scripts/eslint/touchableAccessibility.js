/**
 * ESLint rule: every tappable element of the module tells assistive technology
 * what it is and what it is called. A touchable component (Pressable, the
 * Touchable* family, the module's own ThrottledTouchable) and a Text with a
 * press handler must carry a role (`accessibilityRole` or `role`) and a label
 * (`accessibilityLabel`, `aria-label` or a labelled-by reference).
 *
 * A value given as an expression counts (it is only known at run time); an
 * empty text or `undefined`/`null` written out does not. Spread props count
 * as well, so a wrapper that forwards its props (ThrottledTouchable itself) is
 * checked where it is used instead. `accessible={false}`, written out, is the
 * one way out: a press area that hands its accessibility to the control it
 * holds.
 */

const DEFAULT_TOUCHABLES = ['Pressable', 'TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback', 'TouchableNativeFeedback', 'ThrottledTouchable'];
const PRESS_PROPS = ['onPress', 'onLongPress'];
const ROLE_PROPS = ['accessibilityRole', 'role'];
const LABEL_PROPS = ['accessibilityLabel', 'aria-label', 'accessibilityLabelledBy', 'aria-labelledby'];

/** The element's name as written, the last part of a member name (`Animated.Pressable` → `Pressable`). */
function elementName(name) {
  if (name.type === 'JSXIdentifier') return name.name;
  if (name.type === 'JSXMemberExpression') return name.property.name;
  return '';
}

function attributeName(attribute) {
  if (attribute.type !== 'JSXAttribute') return '';
  return attribute.name.type === 'JSXNamespacedName' ? `${attribute.name.namespace.name}:${attribute.name.name.name}` : attribute.name.name;
}

/** Whether an attribute's value can give the prop a meaningful value. */
function hasValue(attribute) {
  const value = attribute.value;
  if (value === null) return false; // a bare `role` is `true`, no role name
  if (value.type === 'Literal') return typeof value.value === 'string' && value.value.trim() !== '';
  if (value.type === 'JSXExpressionContainer') {
    const expression = value.expression;
    if (expression.type === 'JSXEmptyExpression') return false;
    if (expression.type === 'Literal') return typeof expression.value === 'string' && expression.value.trim() !== '';
    if (expression.type === 'Identifier' && expression.name === 'undefined') return false;
    if (expression.type === 'TemplateLiteral' && expression.expressions.length === 0) return expression.quasis.some((q) => q.value.cooked.trim() !== '');
    return true;
  }
  return true;
}

function isFalse(attribute) {
  const value = attribute.value;
  return value !== null && value.type === 'JSXExpressionContainer' && value.expression.type === 'Literal' && value.expression.value === false;
}

/** @type {import('eslint').Rule.RuleModule} */
export const touchableAccessibility = {
  meta: {
    type: 'problem',
    docs: { description: 'require a role and a label on every tappable element' },
    schema: [
      {
        type: 'object',
        properties: { touchables: { type: 'array', items: { type: 'string' }, uniqueItems: true } },
        additionalProperties: false,
      },
    ],
    messages: {
      missing: '<{{element}}> is tappable but has no {{what}}: give it {{props}}',
    },
  },
  create(context) {
    const extra = context.options[0]?.touchables ?? [];
    const touchables = new Set([...DEFAULT_TOUCHABLES, ...extra]);
    return {
      JSXOpeningElement(node) {
        const element = elementName(node.name);
        const attributes = node.attributes;
        const named = (names) => attributes.some((attribute) => names.includes(attributeName(attribute)));
        const tappable = touchables.has(element) || (element === 'Text' && named(PRESS_PROPS));
        if (!tappable) return;
        if (attributes.some((attribute) => attribute.type === 'JSXSpreadAttribute')) return;
        if (attributes.some((attribute) => attributeName(attribute) === 'accessible' && isFalse(attribute))) return;
        const given = (names) => attributes.some((attribute) => names.includes(attributeName(attribute)) && hasValue(attribute));
        if (!given(ROLE_PROPS)) context.report({ node, messageId: 'missing', data: { element, what: 'role', props: 'accessibilityRole or role' } });
        if (!given(LABEL_PROPS)) context.report({ node, messageId: 'missing', data: { element, what: 'label', props: 'accessibilityLabel or aria-label' } });
      },
    };
  },
};

export default {
  meta: { name: 'orva-accessibility' },
  rules: { 'touchable-accessibility': touchableAccessibility },
};
