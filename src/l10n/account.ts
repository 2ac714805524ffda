// The texts around the account and its deletion.

type AccountKey = 'deleteAccount' | 'deleteAsk' | 'deleteFail' | 'cloudNote';

/**
 * Texts by language code, then by key. The type makes each language listed here carry all four
 * keys and no others, but the codes are plain strings, so the compiler does not notice a language
 * left out. None of the texts has a placeholder, so they are shown as they stand. `deleteAsk` has
 * to name both things that are lost, the account and the progress in the cloud, and say that it is
 * for good, since it is the question put before the deletion. The French one has a no-break space
 * before its question mark, so that the mark cannot wrap onto a line of its own.
 */
export const accountTexts: Record<string, Record<AccountKey, string>> = {
  tr: {
    deleteAccount: 'Hesabımı sil',
    deleteAsk: 'Hesabın ve buluttaki ilerlemen kalıcı olarak silinecek. Emin misin?',
    deleteFail: 'Hesap silinemedi. Bağlantını kontrol edip tekrar dene.',
    cloudNote: 'İlerlemen hesabına yedeklenir.',
  },
  en: {
    deleteAccount: 'Delete my account',
    deleteAsk: 'Your account and cloud progress will be permanently deleted. Are you sure?',
    deleteFail: 'Could not delete the account. Check your connection and try again.',
    cloudNote: 'Your progress is backed up to your account.',
  },
  zh: {
    deleteAccount: '删除我的账号',
    deleteAsk: '你的账号和云端进度将被永久删除。确定吗？',
    deleteFail: '无法删除账号。请检查网络连接后重试。',
    cloudNote: '你的进度已备份到你的账号。',
  },
  hi: {
    deleteAccount: 'मेरा खाता हटाएँ',
    deleteAsk: 'आपका खाता और क्लाउड में सहेजी प्रगति हमेशा के लिए हटा दी जाएगी। क्या आप पक्का ऐसा करना चाहते हैं?',
    deleteFail: 'खाता हटाया नहीं जा सका। अपना कनेक्शन जाँचें और फिर कोशिश करें।',
    cloudNote: 'आपकी प्रगति का बैकअप आपके खाते में रहता है।',
  },
  es: {
    deleteAccount: 'Eliminar mi cuenta',
    deleteAsk:
      'Tu cuenta y tu progreso en la nube se eliminarán para siempre. ¿Seguro que quieres continuar?',
    deleteFail: 'No se ha podido eliminar la cuenta. Comprueba tu conexión y vuelve a intentarlo.',
    cloudNote: 'Tu progreso se guarda en tu cuenta.',
  },
  fr: {
    deleteAccount: 'Supprimer mon compte',
    deleteAsk:
      'Votre compte et votre progression dans le cloud seront définitivement supprimés. Voulez-vous continuer\u00a0?',
    deleteFail: 'Impossible de supprimer le compte. Vérifiez votre connexion et réessayez.',
    cloudNote: 'Votre progression est sauvegardée sur votre compte.',
  },
  ar: {
    deleteAccount: 'حذف حسابي',
    deleteAsk: 'سيُحذف حسابك وتقدمك المحفوظ في السحابة نهائيًا. هل أنت متأكد؟',
    deleteFail: 'تعذّر حذف الحساب. تحقق من اتصالك وحاول مرة أخرى.',
    cloudNote: 'تقدمك محفوظ احتياطيًا في حسابك.',
  },
  bn: {
    deleteAccount: 'আমার অ্যাকাউন্ট মুছুন',
    deleteAsk: 'আপনার অ্যাকাউন্ট ও ক্লাউডে রাখা অগ্রগতি চিরতরে মুছে যাবে। আপনি কি নিশ্চিত?',
    deleteFail: 'অ্যাকাউন্ট মোছা যায়নি। সংযোগ পরীক্ষা করে আবার চেষ্টা করুন।',
    cloudNote: 'আপনার অগ্রগতি আপনার অ্যাকাউন্টে ব্যাকআপ থাকে।',
  },
  pt: {
    deleteAccount: 'Excluir minha conta',
    deleteAsk: 'Sua conta e seu progresso na nuvem serão excluídos permanentemente. Tem certeza?',
    deleteFail: 'Não foi possível excluir a conta. Verifique sua conexão e tente novamente.',
    cloudNote: 'Seu progresso fica salvo na sua conta.',
  },
  ru: {
    deleteAccount: 'Удалить мой аккаунт',
    deleteAsk: 'Ваш аккаунт и прогресс в облаке будут удалены навсегда. Вы уверены?',
    deleteFail: 'Не удалось удалить аккаунт. Проверьте подключение и попробуйте ещё раз.',
    cloudNote: 'Ваш прогресс сохраняется в аккаунте.',
  },
  ur: {
    deleteAccount: 'میرا اکاؤنٹ حذف کریں',
    deleteAsk: 'آپ کا اکاؤنٹ اور کلاؤڈ میں محفوظ پیش رفت ہمیشہ کے لیے حذف ہو جائے گی۔ کیا آپ کو یقین ہے؟',
    deleteFail: 'اکاؤنٹ حذف نہیں ہو سکا۔ اپنا کنکشن چیک کر کے دوبارہ کوشش کریں۔',
    cloudNote: 'آپ کی پیش رفت آپ کے اکاؤنٹ میں محفوظ رہتی ہے۔',
  },
};
