// A local lint rule: the app's own Uzbek words live in the texts modules (`…Texts.ts`), where
// every other language of the app words them beside them. Written anywhere else they would stay
// Uzbek under Русский. Words the portal writes (keywords the page readers look for, a status word,
// a path) are not the app's texts: each is named in the rule's `allowed` option with its reason.

// Marks of Uzbek in Latin script. o' and g' (any apostrophe) before a letter, but not an English
// contraction or possessive ("posting's", "don't"); a q without u after it; and common words that
// English and code do not use.
const _apostropheLetter = /[oOgG]['ʻ‘’`](?!(s|t|d|m|ll|re|ve)(?![\p{L}]))\p{L}/u;
const _bareQ = /\p{L}*q(?!u)\p{L}+|\p{L}+q(?![\p{L}])/iu;
const _words = new Set([
  'barcha',
  'barchasi',
  'bilan',
  'uchun',
  'yoki',
  'emas',
  'kerak',
  'hech',
  'va',
  'yangi',
  'iltimos',
  'kiriting',
  'tanlang',
  'yuklanmoqda',
  'yuborildi',
  'yuborilmadi',
  'topilmadi',
  'xatolik',
  'xabar',
  'talaba',
  'talabalar',
  'ariza',
  'arizalar',
  'ish',
  'ishlar',
  'kod',
  'raqam',
  'kirish',
  'chiqish',
  'yangilash',
  'tugagan',
  'haqimda',
  'mavjud',
  'sessiya',
]);

/** True when the text reads as Uzbek words. */
function looksUzbek(text) {
  if (_apostropheLetter.test(text) || _bareQ.test(text)) return true;
  return text
    .toLowerCase()
    .split(/[^\p{L}]+/u)
    .some((word) => _words.has(word));
}

const _moduleNames = new Set([
  'ImportDeclaration',
  'ExportNamedDeclaration',
  'ExportAllDeclaration',
  'ImportExpression',
]);

/** @type {import('eslint').Rule.RuleModule} */
const uzbekLiterals = {
  meta: {
    type: 'problem',
    docs: {
      description: 'Uzbek texts belong in the texts modules (…Texts.ts), where every language words them.',
    },
    schema: [
      {
        type: 'object',
        properties: { allowed: { type: 'object', additionalProperties: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
    messages: {
      uzbek:
        'Uzbek text "{{text}}" outside the texts modules: put it in the screen\'s …Texts.ts (with its Russian beside it), or, for a word of the portal, name it in the rule\'s allowed list with the reason.',
    },
  },
  create(context) {
    const allowed = new Set(Object.keys(context.options[0]?.allowed ?? {}));
    const check = (node, text) => {
      const trimmed = text.trim();
      if (trimmed === '' || allowed.has(trimmed) || !looksUzbek(trimmed)) return;
      context.report({ node, messageId: 'uzbek', data: { text: trimmed.slice(0, 60) } });
    };
    return {
      Literal(node) {
        if (typeof node.value !== 'string' || _moduleNames.has(node.parent?.type)) return;
        if (node.parent?.type === 'ExpressionStatement' && node.parent.directive !== undefined) return;
        check(node, node.value);
      },
      TemplateElement(node) {
        check(node, node.value.cooked ?? node.value.raw);
      },
      JSXText(node) {
        check(node, node.value);
      },
    };
  },
};

module.exports = { looksUzbek, rules: { 'uzbek-literals': uzbekLiterals } };
