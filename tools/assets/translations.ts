/**
 * The one source of every translation file. Run `node --import tsx tools/assets/translations.ts` after an edit:
 * it rewrites public/assets/translations/<flavor>/<locale>.json for every flavor and locale it offers.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** Every key a translation file holds, in file order. */
export const TRANSLATION_KEYS = [
  'benefitpage_filter_all',
  'benefitpage_item_creator',
  'benefitpage_item_gallery',
  'benefitpage_item_try',
  'benefitpage_subs',
  'benefitpage_subs2',
  'benefitpage_topchart_effect',
  'offline_benefitpage_error',
  'offline_benefitpage_error_confirm',
  // Accessible names of picture-only controls and badges.
  'benefitpage_close',
  'benefitpage_back',
  'benefitpage_loading',
  'benefitpage_badge_vip',
  'benefitpage_badge_new',
  'benefitpage_badge_series',
] as const;

/**
 * Derived from the array, so the `as const` there matters: without it this type would widen to
 * plain `string` and `TEXTS` would no longer be checked key by key. As it stands, adding a key to
 * the array is a type error in `TEXTS` until each locale has a text for it.
 */
export type TranslationKey = (typeof TRANSLATION_KEYS)[number];
/**
 * Each member needs a complete block in `TEXTS`, even one that a single flavor offers, as 'hi' is
 * by quvo. The spelling also becomes the file name, and the test compares it with what `localeTag`
 * returns for the flavor configs, so 'zh-CN' can't be respelled here alone.
 */
export type TranslationLocale = 'en' | 'es' | 'hi' | 'id' | 'ja' | 'ko' | 'th' | 'vi' | 'zh-CN' | 'zh-TW';

/** Locales each flavor offers, in its order; a folder per flavor word. */
export const FLAVOR_LOCALES: Readonly<Record<string, readonly TranslationLocale[]>> = {
  velto: ['en', 'es', 'id', 'ja', 'ko', 'th', 'vi', 'zh-CN', 'zh-TW'],
  drevi: ['en', 'ko', 'zh-CN', 'zh-TW'],
  quvo: ['en', 'es', 'hi', 'id', 'ja', 'ko', 'th', 'vi', 'zh-CN', 'zh-TW'],
  pimo: ['en', 'ja', 'ko', 'th', 'vi', 'zh-CN', 'zh-TW'],
  melune: ['en', 'ko', 'zh-CN', 'zh-TW'],
};

/** "{}" in a text is filled with the first argument (the free-trial period in days for "benefitpage_subs"). */
export const TEXTS: Readonly<Record<TranslationLocale, Readonly<Record<TranslationKey, string>>>> = {
  en: {
    benefitpage_filter_all: 'View all',
    benefitpage_item_creator: 'Creator',
    benefitpage_item_gallery: 'Gallery',
    benefitpage_item_try: 'Try it',
    benefitpage_subs: 'Start {}-day free trial',
    benefitpage_subs2: 'Subscribe to VIP',
    benefitpage_topchart_effect: 'Effect',
    offline_benefitpage_error: "Couldn't load this page.\nCheck your connection and try again.",
    offline_benefitpage_error_confirm: 'Retry',
    benefitpage_close: 'Close',
    benefitpage_back: 'Back',
    benefitpage_loading: 'Loading',
    benefitpage_badge_vip: 'VIP',
    benefitpage_badge_new: 'New',
    benefitpage_badge_series: 'Series',
  },
  es: {
    benefitpage_filter_all: 'Ver todo',
    benefitpage_item_creator: 'Creador',
    benefitpage_item_gallery: 'Galería',
    benefitpage_item_try: 'Probar',
    benefitpage_subs: 'Empieza tu prueba gratis de {} días',
    benefitpage_subs2: 'Suscríbete a VIP',
    benefitpage_topchart_effect: 'Efecto',
    offline_benefitpage_error: 'No se pudo cargar la página.\nComprueba tu conexión e inténtalo de nuevo.',
    offline_benefitpage_error_confirm: 'Reintentar',
    benefitpage_close: 'Cerrar',
    benefitpage_back: 'Atrás',
    benefitpage_loading: 'Cargando',
    benefitpage_badge_vip: 'VIP',
    benefitpage_badge_new: 'Nuevo',
    benefitpage_badge_series: 'Serie',
  },
  hi: {
    benefitpage_filter_all: 'सभी देखें',
    benefitpage_item_creator: 'क्रिएटर',
    benefitpage_item_gallery: 'गैलरी',
    benefitpage_item_try: 'आज़माएँ',
    benefitpage_subs: '{} दिन का मुफ़्त ट्रायल शुरू करें',
    benefitpage_subs2: 'VIP सदस्यता लें',
    benefitpage_topchart_effect: 'इफ़ेक्ट',
    offline_benefitpage_error: 'पेज लोड नहीं हो सका।\nअपना कनेक्शन जाँचें और फिर से कोशिश करें।',
    offline_benefitpage_error_confirm: 'फिर से कोशिश करें',
    benefitpage_close: 'बंद करें',
    benefitpage_back: 'वापस',
    benefitpage_loading: 'लोड हो रहा है',
    benefitpage_badge_vip: 'VIP',
    benefitpage_badge_new: 'नया',
    benefitpage_badge_series: 'सीरीज़',
  },
  id: {
    benefitpage_filter_all: 'Lihat semua',
    benefitpage_item_creator: 'Kreator',
    benefitpage_item_gallery: 'Galeri',
    benefitpage_item_try: 'Coba',
    benefitpage_subs: 'Mulai uji coba gratis {} hari',
    benefitpage_subs2: 'Berlangganan VIP',
    benefitpage_topchart_effect: 'Efek',
    offline_benefitpage_error: 'Halaman tidak dapat dimuat.\nPeriksa koneksi Anda, lalu coba lagi.',
    offline_benefitpage_error_confirm: 'Coba lagi',
    benefitpage_close: 'Tutup',
    benefitpage_back: 'Kembali',
    benefitpage_loading: 'Memuat',
    benefitpage_badge_vip: 'VIP',
    benefitpage_badge_new: 'Baru',
    benefitpage_badge_series: 'Seri',
  },
  ja: {
    benefitpage_filter_all: 'すべて見る',
    benefitpage_item_creator: 'クリエイター',
    benefitpage_item_gallery: 'ギャラリー',
    benefitpage_item_try: '使ってみる',
    benefitpage_subs: '{}日間の無料トライアルを開始',
    benefitpage_subs2: 'VIPに登録する',
    benefitpage_topchart_effect: 'エフェクト',
    offline_benefitpage_error: 'ページを読み込めませんでした。\n通信環境を確認して、もう一度お試しください。',
    offline_benefitpage_error_confirm: '再試行',
    benefitpage_close: '閉じる',
    benefitpage_back: '戻る',
    benefitpage_loading: '読み込み中',
    benefitpage_badge_vip: 'VIP',
    benefitpage_badge_new: '新着',
    benefitpage_badge_series: 'シリーズ',
  },
  ko: {
    benefitpage_filter_all: '전체보기',
    benefitpage_item_creator: '크리에이터',
    benefitpage_item_gallery: '갤러리',
    benefitpage_item_try: '사용하기',
    benefitpage_subs: '{}일 무료 체험 시작하기',
    benefitpage_subs2: 'VIP 구독하기',
    benefitpage_topchart_effect: '이펙트',
    offline_benefitpage_error: '페이지를 불러오지 못했어요.\n네트워크 연결을 확인한 후 다시 시도해 주세요.',
    offline_benefitpage_error_confirm: '다시 시도',
    benefitpage_close: '닫기',
    benefitpage_back: '뒤로 가기',
    benefitpage_loading: '불러오는 중',
    benefitpage_badge_vip: 'VIP',
    benefitpage_badge_new: '신규',
    benefitpage_badge_series: '시리즈',
  },
  th: {
    benefitpage_filter_all: 'ดูทั้งหมด',
    benefitpage_item_creator: 'ครีเอเตอร์',
    benefitpage_item_gallery: 'แกลเลอรี',
    benefitpage_item_try: 'ลองใช้',
    benefitpage_subs: 'เริ่มทดลองใช้ฟรี {} วัน',
    benefitpage_subs2: 'สมัครสมาชิก VIP',
    benefitpage_topchart_effect: 'เอฟเฟกต์',
    offline_benefitpage_error: 'ไม่สามารถโหลดหน้านี้ได้\nโปรดตรวจสอบการเชื่อมต่อแล้วลองอีกครั้ง',
    offline_benefitpage_error_confirm: 'ลองอีกครั้ง',
    benefitpage_close: 'ปิด',
    benefitpage_back: 'ย้อนกลับ',
    benefitpage_loading: 'กำลังโหลด',
    benefitpage_badge_vip: 'VIP',
    benefitpage_badge_new: 'ใหม่',
    benefitpage_badge_series: 'ซีรีส์',
  },
  vi: {
    benefitpage_filter_all: 'Xem tất cả',
    benefitpage_item_creator: 'Nhà sáng tạo',
    benefitpage_item_gallery: 'Thư viện ảnh',
    benefitpage_item_try: 'Dùng thử',
    benefitpage_subs: 'Bắt đầu dùng thử miễn phí {} ngày',
    benefitpage_subs2: 'Đăng ký VIP',
    benefitpage_topchart_effect: 'Hiệu ứng',
    offline_benefitpage_error: 'Không thể tải trang.\nVui lòng kiểm tra kết nối rồi thử lại.',
    offline_benefitpage_error_confirm: 'Thử lại',
    benefitpage_close: 'Đóng',
    benefitpage_back: 'Quay lại',
    benefitpage_loading: 'Đang tải',
    benefitpage_badge_vip: 'VIP',
    benefitpage_badge_new: 'Mới',
    benefitpage_badge_series: 'Bộ sưu tập',
  },
  'zh-CN': {
    benefitpage_filter_all: '查看全部',
    benefitpage_item_creator: '创作者',
    benefitpage_item_gallery: '图集',
    benefitpage_item_try: '试用',
    benefitpage_subs: '开始{}天免费试用',
    benefitpage_subs2: '订阅VIP',
    benefitpage_topchart_effect: '特效',
    offline_benefitpage_error: '页面加载失败。\n请检查网络连接后重试。',
    offline_benefitpage_error_confirm: '重试',
    benefitpage_close: '关闭',
    benefitpage_back: '返回',
    benefitpage_loading: '加载中',
    benefitpage_badge_vip: 'VIP',
    benefitpage_badge_new: '新品',
    benefitpage_badge_series: '系列',
  },
  'zh-TW': {
    benefitpage_filter_all: '查看全部',
    benefitpage_item_creator: '創作者',
    benefitpage_item_gallery: '圖集',
    benefitpage_item_try: '試用',
    benefitpage_subs: '開始{}天免費試用',
    benefitpage_subs2: '訂閱VIP',
    benefitpage_topchart_effect: '特效',
    offline_benefitpage_error: '頁面載入失敗。\n請檢查網路連線後再試一次。',
    offline_benefitpage_error_confirm: '重試',
    benefitpage_close: '關閉',
    benefitpage_back: '返回',
    benefitpage_loading: '載入中',
    benefitpage_badge_vip: 'VIP',
    benefitpage_badge_new: '新品',
    benefitpage_badge_series: '系列',
  },
};

/** Folder of the translation files, relative to the repository root. */
export const TRANSLATIONS_DIR = 'public/assets/translations';

/** Text of one translation file, keys in `TRANSLATION_KEYS` order. */
export function translationFileText(locale: TranslationLocale): string {
  const texts = TEXTS[locale];
  // Rebuilding the object from `TRANSLATION_KEYS` makes the file order independent of how a
  // locale's block is written in `TEXTS`. Non-numeric string keys keep their insertion order,
  // which `JSON.stringify` then follows, so moving lines within a block leaves the output
  // unchanged.
  const ordered = Object.fromEntries(TRANSLATION_KEYS.map((key) => [key, texts[key]]));
  // The test compares files character by character, so the two-space indent and the final newline
  // are part of the format; changing either means regenerating the files. A line break inside a
  // text, as in `offline_benefitpage_error`, is written as an escape and stays on one line of the
  // JSON, while non-Latin letters are written as they are.
  return `${JSON.stringify(ordered, null, 2)}\n`;
}

/** Every translation file: its path under `TRANSLATIONS_DIR` and its text. */
export function translationFiles(): { path: string; text: string }[] {
  // Flattens flavor by flavor into one list: velto gives nine entries, from 'velto/en.json' to
  // 'velto/zh-TW.json', and the five flavors together give 34. Texts depend on the locale alone,
  // so 'velto/en.json' and 'drevi/en.json' have identical content. Both the writer below and the
  // test take their list from here, which keeps paths and contents in step.
  return Object.entries(FLAVOR_LOCALES).flatMap(([flavor, locales]) =>
    locales.map((locale) => ({ path: `${flavor}/${locale}.json`, text: translationFileText(locale) })),
  );
}

/**
 * Overwrites each listed file in turn and deletes nothing. When a locale or flavor is dropped from
 * `FLAVOR_LOCALES`, its old file stays on disk and has to be removed by hand, or the test that
 * lists the folders fails. An error partway through leaves the earlier files already rewritten;
 * running it again is harmless, since the output depends only on the tables.
 */
function writeAll(): void {
  // Resolved from this module's own location, not the working directory, so the script can be
  // started from anywhere. The two '..' steps climb from tools/assets to the repository root and
  // must change if this file moves to another depth.
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', TRANSLATIONS_DIR);
  for (const { path, text } of translationFiles()) {
    const target = join(root, path);
    // With `recursive`, missing parent folders are created and an existing one is no error, so a
    // new flavor needs no folder made beforehand.
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, text);
  }
}

// Writes only when this module is the script being run. The test imports it as well, and without
// this condition that import would rewrite the files just before they are compared, hiding any
// stale one. `process.argv[1]` can be absent, for instance when code is evaluated without a script
// file, so it is checked first; the path is turned into a file URL because `import.meta.url` has
// that form, with characters such as spaces percent-encoded.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) writeAll();
