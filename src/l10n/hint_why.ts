// Why a hint's bee must go where it goes: the unit left with that one cell, and the harder deduction
// that cleared the way to it. {a} is one colour name or a list of them, {n} a count of lines (2 to 4),
// {d} the arrow of a diagonal's direction (↘ or ↗), {r} and {c} a cell's row and place in it.

type HintWhyKey =
  | 'whyLastRegion'
  | 'whyLastRow'
  | 'whyLastDiag'
  | 'whyRegionRow'
  | 'whyRegionDiag'
  | 'whyRegionsRows'
  | 'whyRegionsDiags'
  | 'whyRowRegion'
  | 'whyDiagRegion'
  | 'whyRowsRegions'
  | 'whyDiagsRegions'
  | 'whyTryRegion'
  | 'whyTryRow'
  | 'whyTryDiag';

/**
 * Three families of reasons. `whyLast…` names the unit with one cell left and has no full stop;
 * the rest are full sentences. `whyTry…` imagines a bee at {r}, {c} and names the unit it would
 * leave without an open cell. The others tell of units whose open cells all lie within other
 * units: with {a} "red, blue" and {n} 2, `whyRegionsRows` says those regions' open cells lie in 2
 * rows, so the rest of those rows is out. Placeholders go by name, so languages may reorder them:
 * English has "{n} {d} diagonals", Spanish "{n} diagonales {d}".
 */
export const hintWhyTexts: Record<string, Record<HintWhyKey, string>> = {
  tr: {
    whyLastRegion: '{a} bölgede yalnızca bu hücre kaldı',
    whyLastRow: 'Bu satırda yalnızca bu hücre kaldı',
    whyLastDiag: 'Bu {d} köşegende yalnızca bu hücre kaldı',
    whyRegionRow: '{a} bölgenin açık hücreleri tek bir satırda, bu yüzden satırın geri kalanı elendi.',
    whyRegionDiag:
      '{a} bölgenin açık hücreleri tek bir {d} köşegende, bu yüzden köşegenin geri kalanı elendi.',
    whyRegionsRows: '{a} bölgelerin açık hücreleri {n} satırda, bu yüzden bu satırların geri kalanı elendi.',
    whyRegionsDiags:
      '{a} bölgelerin açık hücreleri {n} {d} köşegende, bu yüzden bunların geri kalanı elendi.',
    whyRowRegion: 'Bir satırın açık hücreleri yalnızca {a} bölgede, bu yüzden bölgenin geri kalanı elendi.',
    whyDiagRegion:
      'Bir {d} köşegenin açık hücreleri yalnızca {a} bölgede, bu yüzden bölgenin geri kalanı elendi.',
    whyRowsRegions:
      '{n} satırın açık hücreleri yalnızca {a} bölgelerde, bu yüzden bu bölgelerin geri kalanı elendi.',
    whyDiagsRegions:
      '{n} {d} köşegenin açık hücreleri yalnızca {a} bölgelerde, bu yüzden bu bölgelerin geri kalanı elendi.',
    whyTryRegion: 'Satır {r}, hücre {c} üzerindeki bir arı {a} bölgede açık hücre bırakmazdı.',
    whyTryRow: 'Satır {r}, hücre {c} üzerindeki bir arı bir satırda açık hücre bırakmazdı.',
    whyTryDiag: 'Satır {r}, hücre {c} üzerindeki bir arı bir {d} köşegende açık hücre bırakmazdı.',
  },
  en: {
    whyLastRegion: 'The {a} region has only this cell left',
    whyLastRow: 'This row has only this cell left',
    whyLastDiag: 'This {d} diagonal has only this cell left',
    whyRegionRow: "The {a} region's open cells all lie in one row, so the rest of that row is out.",
    whyRegionDiag: "The {a} region's open cells all lie on one {d} diagonal, so the rest of it is out.",
    whyRegionsRows: "The {a} regions' open cells all lie in {n} rows, so the rest of those rows is out.",
    whyRegionsDiags: "The {a} regions' open cells all lie on {n} {d} diagonals, so the rest of those is out.",
    whyRowRegion: "A row's open cells all lie in the {a} region, so the rest of that region is out.",
    whyDiagRegion:
      "A {d} diagonal's open cells all lie in the {a} region, so the rest of that region is out.",
    whyRowsRegions: "{n} rows' open cells all lie in the {a} regions, so the rest of those regions is out.",
    whyDiagsRegions:
      "{n} {d} diagonals' open cells all lie in the {a} regions, so the rest of those regions is out.",
    whyTryRegion: 'A bee at row {r}, cell {c} would leave the {a} region no open cell.',
    whyTryRow: 'A bee at row {r}, cell {c} would leave a row no open cell.',
    whyTryDiag: 'A bee at row {r}, cell {c} would leave a {d} diagonal no open cell.',
  },
  zh: {
    whyLastRegion: '{a}区域只剩这一格',
    whyLastRow: '这一行只剩这一格',
    whyLastDiag: '这条{d}斜线只剩这一格',
    whyRegionRow: '{a}区域的空格都在同一行，所以这一行的其余格子被排除。',
    whyRegionDiag: '{a}区域的空格都在同一条{d}斜线上，所以这条斜线的其余格子被排除。',
    whyRegionsRows: '{a}区域的空格都在{n}行之内，所以这些行的其余格子被排除。',
    whyRegionsDiags: '{a}区域的空格都在{n}条{d}斜线之内，所以这些斜线的其余格子被排除。',
    whyRowRegion: '有一行的空格都在{a}区域，所以该区域的其余格子被排除。',
    whyDiagRegion: '有一条{d}斜线的空格都在{a}区域，所以该区域的其余格子被排除。',
    whyRowsRegions: '有{n}行的空格都在{a}区域之内，所以这些区域的其余格子被排除。',
    whyDiagsRegions: '有{n}条{d}斜线的空格都在{a}区域之内，所以这些区域的其余格子被排除。',
    whyTryRegion: '在第 {r} 行第 {c} 格放蜜蜂会让{a}区域没有空格。',
    whyTryRow: '在第 {r} 行第 {c} 格放蜜蜂会让某一行没有空格。',
    whyTryDiag: '在第 {r} 行第 {c} 格放蜜蜂会让某条{d}斜线没有空格。',
  },
  hi: {
    whyLastRegion: '{a} क्षेत्र में केवल यही खाना बचा है',
    whyLastRow: 'इस पंक्ति में केवल यही खाना बचा है',
    whyLastDiag: 'इस {d} विकर्ण में केवल यही खाना बचा है',
    whyRegionRow: '{a} क्षेत्र के खुले खाने एक ही पंक्ति में हैं, इसलिए उस पंक्ति के बाकी खाने हट गए।',
    whyRegionDiag: '{a} क्षेत्र के खुले खाने एक ही {d} विकर्ण पर हैं, इसलिए उसके बाकी खाने हट गए।',
    whyRegionsRows: '{a} क्षेत्रों के खुले खाने केवल {n} पंक्तियों में हैं, इसलिए उन पंक्तियों के बाकी खाने हट गए।',
    whyRegionsDiags: '{a} क्षेत्रों के खुले खाने केवल {n} {d} विकर्णों पर हैं, इसलिए उनके बाकी खाने हट गए।',
    whyRowRegion: 'एक पंक्ति के खुले खाने केवल {a} क्षेत्र में हैं, इसलिए उस क्षेत्र के बाकी खाने हट गए।',
    whyDiagRegion: 'एक {d} विकर्ण के खुले खाने केवल {a} क्षेत्र में हैं, इसलिए उस क्षेत्र के बाकी खाने हट गए।',
    whyRowsRegions: '{n} पंक्तियों के खुले खाने केवल {a} क्षेत्रों में हैं, इसलिए उन क्षेत्रों के बाकी खाने हट गए।',
    whyDiagsRegions: '{n} {d} विकर्णों के खुले खाने केवल {a} क्षेत्रों में हैं, इसलिए उन क्षेत्रों के बाकी खाने हट गए।',
    whyTryRegion: 'पंक्ति {r}, खाना {c} पर मधुमक्खी रखने से {a} क्षेत्र में कोई खुला खाना नहीं बचता।',
    whyTryRow: 'पंक्ति {r}, खाना {c} पर मधुमक्खी रखने से किसी पंक्ति में कोई खुला खाना नहीं बचता।',
    whyTryDiag: 'पंक्ति {r}, खाना {c} पर मधुमक्खी रखने से किसी {d} विकर्ण में कोई खुला खाना नहीं बचता।',
  },
  es: {
    whyLastRegion: 'El color {a} solo tiene libre esta casilla',
    whyLastRow: 'Esta fila solo tiene libre esta casilla',
    whyLastDiag: 'Esta diagonal {d} solo tiene libre esta casilla',
    whyRegionRow: 'El color {a} solo tiene casillas libres en una fila, y el resto de la fila queda fuera.',
    whyRegionDiag:
      'El color {a} solo tiene casillas libres en una diagonal {d}, y el resto de ella queda fuera.',
    whyRegionsRows:
      'Los colores {a} solo tienen casillas libres en {n} filas, y el resto de esas filas queda fuera.',
    whyRegionsDiags:
      'Los colores {a} solo tienen casillas libres en {n} diagonales {d}, y el resto de ellas queda fuera.',
    whyRowRegion: 'Una fila solo tiene casillas libres en el color {a}, y el resto de ese color queda fuera.',
    whyDiagRegion:
      'Una diagonal {d} solo tiene casillas libres en el color {a}, y el resto de ese color queda fuera.',
    whyRowsRegions:
      '{n} filas solo tienen casillas libres en los colores {a}, y el resto de esos colores queda fuera.',
    whyDiagsRegions:
      '{n} diagonales {d} solo tienen casillas libres en los colores {a}, y el resto de esos colores queda fuera.',
    whyTryRegion: 'Una abeja en la fila {r}, casilla {c} dejaría al color {a} sin casillas libres.',
    whyTryRow: 'Una abeja en la fila {r}, casilla {c} dejaría una fila sin casillas libres.',
    whyTryDiag: 'Una abeja en la fila {r}, casilla {c} dejaría una diagonal {d} sin casillas libres.',
  },
  fr: {
    whyLastRegion: 'La couleur {a} n’a plus que cette case libre',
    whyLastRow: 'Cette rangée n’a plus que cette case libre',
    whyLastDiag: 'Cette diagonale {d} n’a plus que cette case libre',
    whyRegionRow:
      'La couleur {a} n’a de cases libres que dans une rangée, donc le reste de la rangée est exclu.',
    whyRegionDiag:
      'La couleur {a} n’a de cases libres que sur une diagonale {d}, donc le reste de celle-ci est exclu.',
    whyRegionsRows:
      'Les couleurs {a} n’ont de cases libres que dans {n} rangées, donc le reste de ces rangées est exclu.',
    whyRegionsDiags:
      'Les couleurs {a} n’ont de cases libres que sur {n} diagonales {d}, donc le reste de celles-ci est exclu.',
    whyRowRegion:
      'Une rangée n’a de cases libres que dans la couleur {a}, donc le reste de cette couleur est exclu.',
    whyDiagRegion:
      'Une diagonale {d} n’a de cases libres que dans la couleur {a}, donc le reste de cette couleur est exclu.',
    whyRowsRegions:
      '{n} rangées n’ont de cases libres que dans les couleurs {a}, donc le reste de ces couleurs est exclu.',
    whyDiagsRegions:
      '{n} diagonales {d} n’ont de cases libres que dans les couleurs {a}, donc le reste de ces couleurs est exclu.',
    whyTryRegion: 'Une abeille rangée {r}, case {c} ne laisserait aucune case libre à la couleur {a}.',
    whyTryRow: 'Une abeille rangée {r}, case {c} ne laisserait aucune case libre à une rangée.',
    whyTryDiag: 'Une abeille rangée {r}, case {c} ne laisserait aucune case libre à une diagonale {d}.',
  },
  ar: {
    whyLastRegion: 'لم يبقَ في منطقة اللون {a} إلا هذه الخلية',
    whyLastRow: 'لم يبقَ في هذا الصف إلا هذه الخلية',
    whyLastDiag: 'لم يبقَ في هذا القطر {d} إلا هذه الخلية',
    whyRegionRow: 'خلايا منطقة اللون {a} الفارغة كلها في صف واحد، فبقية ذلك الصف مستبعدة.',
    whyRegionDiag: 'خلايا منطقة اللون {a} الفارغة كلها على قطر {d} واحد، فبقيته مستبعدة.',
    whyRegionsRows: 'خلايا مناطق الألوان {a} الفارغة كلها في {n} صفوف، فبقية هذه الصفوف مستبعدة.',
    whyRegionsDiags: 'خلايا مناطق الألوان {a} الفارغة كلها على {n} أقطار {d}، فبقيتها مستبعدة.',
    whyRowRegion: 'خلايا أحد الصفوف الفارغة كلها في منطقة اللون {a}، فبقية هذه المنطقة مستبعدة.',
    whyDiagRegion: 'خلايا أحد الأقطار {d} الفارغة كلها في منطقة اللون {a}، فبقية هذه المنطقة مستبعدة.',
    whyRowsRegions: 'الخلايا الفارغة في {n} صفوف كلها في مناطق الألوان {a}، فبقية هذه المناطق مستبعدة.',
    whyDiagsRegions: 'الخلايا الفارغة في {n} أقطار {d} كلها في مناطق الألوان {a}، فبقية هذه المناطق مستبعدة.',
    whyTryRegion: 'نحلة في الصف {r}، الخلية {c} كانت ستترك منطقة اللون {a} بلا خلية فارغة.',
    whyTryRow: 'نحلة في الصف {r}، الخلية {c} كانت ستترك أحد الصفوف بلا خلية فارغة.',
    whyTryDiag: 'نحلة في الصف {r}، الخلية {c} كانت ستترك أحد الأقطار {d} بلا خلية فارغة.',
  },
  bn: {
    whyLastRegion: '{a} অঞ্চলে শুধু এই ঘরটিই বাকি',
    whyLastRow: 'এই সারিতে শুধু এই ঘরটিই বাকি',
    whyLastDiag: 'এই {d} কর্ণে শুধু এই ঘরটিই বাকি',
    whyRegionRow: '{a} অঞ্চলের খালি ঘরগুলো একটি সারিতেই, তাই সেই সারির বাকি ঘর বাদ।',
    whyRegionDiag: '{a} অঞ্চলের খালি ঘরগুলো একটি {d} কর্ণেই, তাই তার বাকি ঘর বাদ।',
    whyRegionsRows: '{a} অঞ্চলের খালি ঘরগুলো {n}টি সারিতেই, তাই সেই সারিগুলোর বাকি ঘর বাদ।',
    whyRegionsDiags: '{a} অঞ্চলের খালি ঘরগুলো {n}টি {d} কর্ণেই, তাই সেগুলোর বাকি ঘর বাদ।',
    whyRowRegion: 'একটি সারির খালি ঘরগুলো শুধু {a} অঞ্চলে, তাই সেই অঞ্চলের বাকি ঘর বাদ।',
    whyDiagRegion: 'একটি {d} কর্ণের খালি ঘরগুলো শুধু {a} অঞ্চলে, তাই সেই অঞ্চলের বাকি ঘর বাদ।',
    whyRowsRegions: '{n}টি সারির খালি ঘরগুলো শুধু {a} অঞ্চলে, তাই সেই অঞ্চলগুলোর বাকি ঘর বাদ।',
    whyDiagsRegions: '{n}টি {d} কর্ণের খালি ঘরগুলো শুধু {a} অঞ্চলে, তাই সেই অঞ্চলগুলোর বাকি ঘর বাদ।',
    whyTryRegion: 'সারি {r}, ঘর {c}-এ মৌমাছি রাখলে {a} অঞ্চলে কোনো খালি ঘর থাকত না।',
    whyTryRow: 'সারি {r}, ঘর {c}-এ মৌমাছি রাখলে কোনো এক সারিতে খালি ঘর থাকত না।',
    whyTryDiag: 'সারি {r}, ঘর {c}-এ মৌমাছি রাখলে কোনো এক {d} কর্ণে খালি ঘর থাকত না।',
  },
  pt: {
    whyLastRegion: 'A cor {a} só tem esta célula livre',
    whyLastRow: 'Esta linha só tem esta célula livre',
    whyLastDiag: 'Esta diagonal {d} só tem esta célula livre',
    whyRegionRow: 'A cor {a} só tem células livres numa linha, por isso o resto da linha fica de fora.',
    whyRegionDiag: 'A cor {a} só tem células livres numa diagonal {d}, por isso o resto dela fica de fora.',
    whyRegionsRows:
      'As cores {a} só têm células livres em {n} linhas, por isso o resto dessas linhas fica de fora.',
    whyRegionsDiags:
      'As cores {a} só têm células livres em {n} diagonais {d}, por isso o resto delas fica de fora.',
    whyRowRegion: 'Uma linha só tem células livres na cor {a}, por isso o resto dessa cor fica de fora.',
    whyDiagRegion:
      'Uma diagonal {d} só tem células livres na cor {a}, por isso o resto dessa cor fica de fora.',
    whyRowsRegions:
      '{n} linhas só têm células livres nas cores {a}, por isso o resto dessas cores fica de fora.',
    whyDiagsRegions:
      '{n} diagonais {d} só têm células livres nas cores {a}, por isso o resto dessas cores fica de fora.',
    whyTryRegion: 'Uma abelha na linha {r}, célula {c} deixaria a cor {a} sem células livres.',
    whyTryRow: 'Uma abelha na linha {r}, célula {c} deixaria uma linha sem células livres.',
    whyTryDiag: 'Uma abelha na linha {r}, célula {c} deixaria uma diagonal {d} sem células livres.',
  },
  ru: {
    whyLastRegion: 'В области «{a}» осталась одна эта клетка',
    whyLastRow: 'В этом ряду осталась одна эта клетка',
    whyLastDiag: 'На этой диагонали {d} осталась одна эта клетка',
    whyRegionRow: 'Свободные клетки области «{a}» — в одном ряду, и остальной ряд исключён.',
    whyRegionDiag:
      'Свободные клетки области «{a}» — на одной диагонали {d}, и остальная диагональ исключена.',
    whyRegionsRows: 'Свободные клетки областей «{a}» — в {n} рядах, и остальные клетки этих рядов исключены.',
    whyRegionsDiags:
      'Свободные клетки областей «{a}» — на {n} диагоналях {d}, и остальные их клетки исключены.',
    whyRowRegion: 'Свободные клетки одного ряда — только в области «{a}», и остальная область исключена.',
    whyDiagRegion:
      'Свободные клетки одной диагонали {d} — только в области «{a}», и остальная область исключена.',
    whyRowsRegions: 'Свободные клетки {n} рядов — только в областях «{a}», и остальные их клетки исключены.',
    whyDiagsRegions:
      'Свободные клетки {n} диагоналей {d} — только в областях «{a}», и остальные их клетки исключены.',
    whyTryRegion: 'Пчела в ряду {r}, клетке {c} оставила бы область «{a}» без свободных клеток.',
    whyTryRow: 'Пчела в ряду {r}, клетке {c} оставила бы один из рядов без свободных клеток.',
    whyTryDiag: 'Пчела в ряду {r}, клетке {c} оставила бы одну из диагоналей {d} без свободных клеток.',
  },
  ur: {
    whyLastRegion: '{a} رنگ کے علاقے میں صرف یہی خانہ بچا ہے',
    whyLastRow: 'اس قطار میں صرف یہی خانہ بچا ہے',
    whyLastDiag: 'اس {d} وتر میں صرف یہی خانہ بچا ہے',
    whyRegionRow: '{a} رنگ کے علاقے کے خالی خانے ایک ہی قطار میں ہیں، اس لیے اس قطار کے باقی خانے خارج ہیں۔',
    whyRegionDiag: '{a} رنگ کے علاقے کے خالی خانے ایک ہی {d} وتر پر ہیں، اس لیے اس کے باقی خانے خارج ہیں۔',
    whyRegionsRows:
      '{a} رنگوں کے علاقوں کے خالی خانے صرف {n} قطاروں میں ہیں، اس لیے ان قطاروں کے باقی خانے خارج ہیں۔',
    whyRegionsDiags:
      '{a} رنگوں کے علاقوں کے خالی خانے صرف {n} {d} وتروں پر ہیں، اس لیے ان کے باقی خانے خارج ہیں۔',
    whyRowRegion:
      'ایک قطار کے خالی خانے صرف {a} رنگ کے علاقے میں ہیں، اس لیے اس علاقے کے باقی خانے خارج ہیں۔',
    whyDiagRegion:
      'ایک {d} وتر کے خالی خانے صرف {a} رنگ کے علاقے میں ہیں، اس لیے اس علاقے کے باقی خانے خارج ہیں۔',
    whyRowsRegions:
      '{n} قطاروں کے خالی خانے صرف {a} رنگوں کے علاقوں میں ہیں، اس لیے ان علاقوں کے باقی خانے خارج ہیں۔',
    whyDiagsRegions:
      '{n} {d} وتروں کے خالی خانے صرف {a} رنگوں کے علاقوں میں ہیں، اس لیے ان علاقوں کے باقی خانے خارج ہیں۔',
    whyTryRegion: 'قطار {r}، خانہ {c} پر شہد کی مکھی رکھنے سے {a} رنگ کے علاقے میں کوئی خالی خانہ نہ بچتا۔',
    whyTryRow: 'قطار {r}، خانہ {c} پر شہد کی مکھی رکھنے سے کسی قطار میں کوئی خالی خانہ نہ بچتا۔',
    whyTryDiag: 'قطار {r}، خانہ {c} پر شہد کی مکھی رکھنے سے کسی {d} وتر میں کوئی خالی خانہ نہ بچتا۔',
  },
};
