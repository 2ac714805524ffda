// The short texts that guide a move on the play screen. The last five of each language: the placement
// message with fading off, the clipboard's answer to Share, the hints dialog where no
// advertisement can be shown, with its one button, and the shared title of an endless puzzle.

type PlayHelpKey =
  | 'goal'
  | 'modeBee'
  | 'modeMark'
  | 'modeBeeHint'
  | 'modeMarkHint'
  | 'msgPlaced'
  | 'msgConflict'
  | 'msgPlacedPlain'
  | 'copied'
  | 'earnHints'
  | 'ok'
  | 'shareEndless';

export const playHelpTexts: Record<string, Record<PlayHelpKey, string>> = {
  tr: {
    goal: 'Hedef: her renkte ve her çizgide 1 arı',
    modeBee: 'Arı',
    modeMark: 'İşaret ×',
    modeBeeHint: 'Bir hücreye dokun: arı koy. Bir arıya dokun: kaldır.',
    modeMarkHint: 'Dokun ya da sürükle: arı olamayacak yere × koy.',
    msgPlaced: 'Arı yerleşti ✓  Rengi ve çizgileri artık soluk',
    msgConflict: 'Çakışma! İki arı aynı rengi ya da çizgiyi paylaşıyor',
    msgPlacedPlain: 'Arı yerleşti ✓  Rengi ve çizgileri artık dolu',
    copied: 'Kopyalandı',
    earnHints: 'Her günlük bulmacada, her beşinci seviyede ve her yeni sonsuz bulmacada ipucu kazanırsın.',
    ok: 'Tamam',
    shareEndless: 'Combella Sonsuz {n}',
  },
  en: {
    goal: 'Goal: 1 bee in every color and every line',
    modeBee: 'Bee',
    modeMark: 'Mark ×',
    modeBeeHint: 'Tap a cell: place a bee. Tap a bee: remove it.',
    modeMarkHint: 'Tap or drag: put × where a bee cannot go.',
    msgPlaced: 'Bee placed ✓  Its color and lines are now faded',
    msgConflict: 'Conflict! Two bees share a color or a line',
    msgPlacedPlain: 'Bee placed ✓  Its color and lines are now taken',
    copied: 'Copied',
    earnHints:
      'You earn hints with every daily puzzle, every fifth level and every new endless puzzle you solve.',
    ok: 'OK',
    shareEndless: 'Combella Endless {n}',
  },
  zh: {
    goal: '目标：每种颜色、每条线各放 1 只蜜蜂',
    modeBee: '蜜蜂',
    modeMark: '标记 ×',
    modeBeeHint: '点格子：放一只蜜蜂。点蜜蜂：移走它。',
    modeMarkHint: '点击或拖动：在不能放蜜蜂的地方标 ×。',
    msgPlaced: '蜜蜂已放好 ✓  它的颜色和所在的线已变淡',
    msgConflict: '冲突！两只蜜蜂在同一颜色或同一条线上',
    msgPlacedPlain: '蜜蜂已放好 ✓  它的颜色和所在的线已被占用',
    copied: '已复制',
    earnHints: '每完成一次每日谜题、每通过第五关、每解开一道新的无尽谜题，都能获得提示。',
    ok: '好',
    shareEndless: 'Combella 无尽 {n}',
  },
  hi: {
    goal: 'लक्ष्य: हर रंग और हर रेखा में 1 मधुमक्खी',
    modeBee: 'मधुमक्खी',
    modeMark: 'निशान ×',
    modeBeeHint: 'खाने पर टैप करें: मधुमक्खी रखें। मधुमक्खी पर टैप करें: हटाएँ।',
    modeMarkHint: 'टैप करें या खींचें: जहाँ मधुमक्खी नहीं आ सकती, वहाँ × लगाएँ।',
    msgPlaced: 'मधुमक्खी रखी गई ✓  उसका रंग और रेखाएँ अब धुंधली हैं',
    msgConflict: 'टकराव! दो मधुमक्खियाँ एक ही रंग या रेखा में हैं',
    msgPlacedPlain: 'मधुमक्खी रखी गई ✓  उसका रंग और रेखाएँ अब भर गईं',
    copied: 'कॉपी हो गया',
    earnHints: 'हर दैनिक पहेली, हर पाँचवाँ स्तर और हर नई अनंत पहेली हल करने पर संकेत मिलते हैं।',
    ok: 'ठीक है',
    shareEndless: 'Combella अनंत {n}',
  },
  es: {
    goal: 'Objetivo: 1 abeja en cada color y en cada línea',
    modeBee: 'Abeja',
    modeMark: 'Marcar ×',
    modeBeeHint: 'Toca una casilla: pon una abeja. Toca una abeja: quítala.',
    modeMarkHint: 'Toca o arrastra: pon × donde no puede ir una abeja.',
    msgPlaced: 'Abeja colocada ✓  Su color y sus líneas quedan atenuados',
    msgConflict: '¡Conflicto! Dos abejas comparten color o línea',
    msgPlacedPlain: 'Abeja colocada ✓  Su color y sus líneas ya están ocupados',
    copied: 'Copiado',
    earnHints:
      'Ganas pistas con cada puzle diario, cada quinto nivel y cada nuevo puzle infinito que resuelves.',
    ok: 'Vale',
    shareEndless: 'Combella Infinito {n}',
  },
  fr: {
    goal: 'Objectif\u00a0: 1 abeille par couleur et par ligne',
    modeBee: 'Abeille',
    modeMark: 'Marquer ×',
    modeBeeHint: 'Touchez une case\u00a0: posez une abeille. Touchez une abeille\u00a0: retirez-la.',
    modeMarkHint: 'Touchez ou glissez\u00a0: mettez un × là où une abeille ne peut pas aller.',
    msgPlaced: 'Abeille posée ✓  Sa couleur et ses lignes sont maintenant estompées',
    msgConflict: 'Conflit\u00a0! Deux abeilles partagent une couleur ou une ligne',
    msgPlacedPlain: 'Abeille posée ✓  Sa couleur et ses lignes sont maintenant prises',
    copied: 'Copié',
    earnHints:
      'Vous gagnez des indices à chaque puzzle du jour, tous les cinq niveaux et à chaque nouveau puzzle infini résolu.',
    ok: 'OK',
    shareEndless: 'Combella Infini {n}',
  },
  ar: {
    goal: 'الهدف: نحلة واحدة في كل لون وفي كل خط',
    modeBee: 'نحلة',
    modeMark: 'علامة ×',
    modeBeeHint: 'انقر خلية: ضع نحلة. انقر نحلة: أزلها.',
    modeMarkHint: 'انقر أو اسحب: ضع × حيث لا يمكن أن تكون نحلة.',
    msgPlaced: 'وُضعت النحلة ✓  لونها وخطوطها باهتة الآن',
    msgConflict: 'تعارض! نحلتان في اللون نفسه أو الخط نفسه',
    msgPlacedPlain: 'وُضعت النحلة ✓  لونها وخطوطها محجوزة الآن',
    copied: 'تم النسخ',
    earnHints: 'تكسب تلميحات مع كل لغز يومي وكل خامس مستوى وكل لغز لانهائي جديد تحله.',
    ok: 'حسنًا',
    shareEndless: 'Combella لانهائي {n}',
  },
  bn: {
    goal: 'লক্ষ্য: প্রতিটি রঙে ও প্রতিটি রেখায় 1টি মৌমাছি',
    modeBee: 'মৌমাছি',
    modeMark: 'চিহ্ন ×',
    modeBeeHint: 'ঘরে ট্যাপ করুন: মৌমাছি বসান। মৌমাছিতে ট্যাপ করুন: সরিয়ে দিন।',
    modeMarkHint: 'ট্যাপ করুন বা টানুন: যেখানে মৌমাছি বসতে পারে না, সেখানে × দিন।',
    msgPlaced: 'মৌমাছি বসানো হয়েছে ✓  এর রং ও রেখাগুলো এখন ঝাপসা',
    msgConflict: 'সংঘাত! দুটি মৌমাছি একই রং বা একই রেখায় আছে',
    msgPlacedPlain: 'মৌমাছি বসানো হয়েছে ✓  এর রং ও রেখাগুলো এখন দখলে',
    copied: 'কপি হয়েছে',
    earnHints: 'প্রতিটি দৈনিক ধাঁধা, প্রতি পঞ্চম লেভেল ও প্রতিটি নতুন অন্তহীন ধাঁধা সমাধানে সংকেত পাবেন।',
    ok: 'ঠিক আছে',
    shareEndless: 'Combella অন্তহীন {n}',
  },
  pt: {
    goal: 'Objetivo: 1 abelha em cada cor e em cada linha',
    modeBee: 'Abelha',
    modeMark: 'Marcar ×',
    modeBeeHint: 'Toque numa célula: coloque uma abelha. Toque numa abelha: remova-a.',
    modeMarkHint: 'Toque ou arraste: marque × onde não pode haver abelha.',
    msgPlaced: 'Abelha colocada ✓  A cor e as linhas dela agora estão esmaecidas',
    msgConflict: 'Conflito! Duas abelhas na mesma cor ou na mesma linha',
    msgPlacedPlain: 'Abelha colocada ✓  A cor e as linhas dela agora estão ocupadas',
    copied: 'Copiado',
    earnHints:
      'Você ganha dicas a cada quebra-cabeça diário, a cada quinto nível e a cada novo quebra-cabeça infinito resolvido.',
    ok: 'OK',
    shareEndless: 'Combella Infinito {n}',
  },
  ru: {
    goal: 'Цель: по 1 пчеле в каждом цвете и на каждой линии',
    modeBee: 'Пчела',
    modeMark: 'Метка ×',
    modeBeeHint: 'Коснитесь клетки, чтобы поставить пчелу. Коснитесь пчелы, чтобы убрать её.',
    modeMarkHint: 'Касайтесь или ведите пальцем: ставьте × там, где пчелы быть не может.',
    msgPlaced: 'Пчела на месте ✓  Её цвет и линии теперь затенены',
    msgConflict: 'Конфликт! Две пчелы в одном цвете или на одной линии',
    msgPlacedPlain: 'Пчела на месте ✓  Её цвет и линии теперь заняты',
    copied: 'Скопировано',
    earnHints:
      'Подсказки даются за каждую ежедневную головоломку, каждый пятый уровень и каждую новую бесконечную головоломку.',
    ok: 'ОК',
    shareEndless: 'Combella Бесконечный {n}',
  },
  ur: {
    goal: 'ہدف: ہر رنگ اور ہر لکیر میں 1 شہد کی مکھی',
    modeBee: 'شہد کی مکھی',
    modeMark: 'نشان ×',
    modeBeeHint: 'خانے پر ٹیپ کریں: شہد کی مکھی رکھیں۔ شہد کی مکھی پر ٹیپ کریں: ہٹا دیں۔',
    modeMarkHint: 'ٹیپ کریں یا گھسیٹیں: جہاں شہد کی مکھی نہیں آ سکتی وہاں × لگائیں۔',
    msgPlaced: 'شہد کی مکھی رکھ دی گئی ✓  اس کا رنگ اور لکیریں اب دھندلی ہیں',
    msgConflict: 'ٹکراؤ! دو شہد کی مکھیاں ایک ہی رنگ یا لکیر میں ہیں',
    msgPlacedPlain: 'شہد کی مکھی رکھ دی گئی ✓  اس کا رنگ اور لکیریں اب بھر گئیں',
    copied: 'کاپی ہو گیا',
    earnHints: 'ہر روزانہ پہیلی، ہر پانچویں لیول اور ہر نئی لامحدود پہیلی کو حل کرنے پر اشارے ملتے ہیں۔',
    ok: 'ٹھیک ہے',
    shareEndless: 'Combella لامحدود {n}',
  },
};
