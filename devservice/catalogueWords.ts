/** Word lists the catalogue builder combines into titles, names and descriptions. */

/** The app's built-in content-warning tags; every one of them appears in the catalogue. */
export const warningTags = ['血腥', '獵奇', '暴力', '性暴力', '性描寫', '自殺', '恐怖', '近親', 'NTR', 'BL', '百合'] as const;

/**
 * Keys must match the tag names exactly; a tag without an entry here gets a null English name. The
 * spelling NTR also matters elsewhere, as buildComic looks for it among the warnings to set the
 * ntr flag.
 */
export const warningTagNamesEn: Readonly<Record<string, string>> = {
  血腥: 'Gore',
  獵奇: 'Guro',
  暴力: 'Violence',
  性暴力: 'Sexual violence',
  性描寫: 'Sexual content',
  自殺: 'Suicide',
  恐怖: 'Horror',
  近親: 'Incest',
  NTR: 'NTR',
  BL: 'Boys love',
  百合: 'Yuri',
};

/**
 * Pairs of name and English name. The position decides the id, from 101 up, so new tags belong at
 * the end if existing ids are to stay.
 */
export const plainTags: ReadonlyArray<readonly [string, string]> = [
  ['校園', 'School'],
  ['戀愛', 'Romance'],
  ['熱血', 'Hot-blooded'],
  ['冒險', 'Adventure'],
  ['奇幻', 'Fantasy'],
  ['科幻', 'Sci-fi'],
  ['搞笑', 'Comedy'],
  ['日常', 'Slice of life'],
  ['推理', 'Mystery'],
  ['美食', 'Gourmet'],
  ['運動', 'Sports'],
  ['職場', 'Workplace'],
  ['歷史', 'History'],
  ['魔法', 'Magic'],
  ['機甲', 'Mecha'],
  ['偶像', 'Idols'],
  ['治癒', 'Healing'],
  ['轉生', 'Reincarnation'],
  ['武俠', 'Wuxia'],
];

/**
 * Ids follow the position from 1, so the first name is category 1 and the last is category 12.
 */
export const categoryNames = ['少年', '少女', '青年', '女性', '四格', '同人', '短篇', '長篇', '彩色', '韓漫', '國漫', '日漫'];

export const titleHeads = ['月下', '星之', '夏日', '雪國', '深夜', '遙遠的', '最後的', '秘密', '迷途', '雨後', '春風', '黎明', '銀河', '夢中', '永遠的', '邊境', '海邊', '東京', '千年', '白色'];
export const titleTails = ['旅人', '食堂', '少女', '騎士', '魔法使', '偵探', '花園', '戀人', '約定', '書店', '劍士', '物語', '學園', '列車', '王國', '貓咪', '歌姬', '守護者', '日記', '迷宮'];
/** English forms of the heads and tails, in the same order, for the comics' other titles. */
export const titleHeadsEn = ['Moonlit', 'Starry', 'Summer', 'Snowland', 'Midnight', 'Faraway', 'The Last', 'Secret', 'Lost', 'After the Rain', 'Spring Breeze', 'Dawn', 'Galaxy', 'Dreaming', 'Everlasting', 'Frontier', 'Seaside', 'Tokyo', 'Millennial', 'White'];
/**
 * Keep this the same length and order as titleTails. Head 2 and tail 13 make 夏日列車 and, from the
 * English lists, "Summer Express".
 */
export const titleTailsEn = ['Traveller', 'Diner', 'Girl', 'Knight', 'Wizard', 'Detective', 'Garden', 'Lovers', 'Promise', 'Bookshop', 'Swordsman', 'Tale', 'Academy', 'Express', 'Kingdom', 'Cat', 'Songstress', 'Guardian', 'Diary', 'Labyrinth'];
/**
 * Picked apart from head and tail and left out of the English title, so this list needs no English
 * twin.
 */
export const titleSuffixes = ['', '', '', '～第二季～', '外傳', '物語', ' 新裝版', '（完全版）'];

/**
 * A name is one entry from here plus one given name. 16 by 16 entries allow 256 names, well above
 * the 70 distinct authors wanted.
 */
export const familyNames = ['林', '陳', '張', '王', '李', '黃', '吳', '劉', '佐藤', '鈴木', '高橋', '田中', '山本', '中村', '小林', '金'];
export const givenNames = ['小葉', '美月', '大輔', '雅婷', '志明', '春香', '健太', '詩涵', '翔', '綾', '明日香', '俊傑', '悠真', '佳穎', '凜', '一郎'];

export const descriptionOpenings = [
  '在一個被遺忘的小鎮裡，',
  '故事發生在近未來的都市，',
  '平凡的高中生某天醒來，',
  '傳說中的王國即將崩塌，',
  '一場突如其來的大雨之後，',
  '為了尋找失蹤的姊姊，',
];
/**
 * The three description parts are joined with nothing between them, so openings and middles carry
 * their own closing comma and endings their full stop.
 */
export const descriptionMiddles = [
  '主角遇見了一位神秘的轉學生，',
  '兩人被迫踏上漫長的旅程，',
  '一家不起眼的小店悄悄開張，',
  '古老的契約再次被喚醒，',
  '少年決定拿起父親留下的劍，',
  '她發現自己能看見別人看不見的東西，',
];
export const descriptionEndings = [
  '溫暖又帶點苦澀的日常就此展開。',
  '命運的齒輪開始轉動。',
  '笑與淚交織的青春物語。',
  '而真相遠比想像中殘酷。',
  '每一話都是一段小小的奇蹟。',
  '這是一個關於勇氣與友情的故事。',
];

/**
 * Reasons for levels 3, 4 and 5 in that order; lower levels get none.
 */
export const sexyLevelReasons = ['輕微裸露', '性暗示', '露骨描寫'];
export const recommendationReasons = ['編輯推薦', '本週熱門', '讀者好評', '新作上架', '完結佳作'];
