/*
 * Supplies the Indonesian wording for the app's screens, from labels and buttons to failure
 * messages and spoken descriptions. Fixed texts are readonly fields set when an instance is built;
 * texts that carry values are methods that insert their arguments into one template and return the
 * result. No method reads a field or calls another, so calls may come in any order and nothing is
 * shared between them. Nothing here rounds, groups digits, checks for empty input or picks a
 * message: the caller chooses the member and passes values ready for display. The import is
 * type-only, and the implements clause makes the compiler report a missing member or a wrong type.
 */
import type { AppLocalizations } from './app_localizations';

/** The Indonesian catalogue. */
export class AppLocalizationsId implements AppLocalizations {
  // ── app core ──
  readonly title = 'Tovalen';

  // ── shell ──
  readonly tabHome = 'Beranda';
  readonly tabHistory = 'Riwayat';
  readonly tabFriends = 'Teman';
  readonly tabProfile = 'Profil';
  readonly tabLog = 'Catat';
  /**
   * Meant for an ended session: it tells the user to sign in first, which a plain retry would not
   * achieve. loadFailedDefault is the counterpart that asks for nothing more than another try in a
   * moment.
   */
  readonly loadFailedSessionEnded =
    'Sesimu sudah berakhir. Masuk lagi, lalu profilnya bisa disimpan.';
  readonly loadFailedSignIn = 'Masuk';
  readonly loadFailedDefault = 'Profilnya belum tersimpan. Coba lagi sebentar lagi.';
  // A load while the app holds the local store in another tab.
  readonly loadFailedOpenElsewhere =
    'Tovalen sedang terbuka di tab lain. Tutup tab itu, lalu coba lagi di sini.';

  // ── widgets ──
  readonly commonCancel = 'Batal';
  readonly commonBack = 'Kembali';
  readonly signOutTooltip = 'Keluar';
  readonly passwordShow = 'Tampilkan kata sandi';
  readonly passwordHide = 'Sembunyikan kata sandi';
  readonly orSeparator = 'atau';

  // ── camera ──
  readonly cameraTitle = 'Foto makananmu';
  readonly cameraSubtitle = 'Satu foto, nanti kamu yang tentukan porsinya.';
  readonly cameraBack = 'Kembali';
  readonly cameraHint = 'Pastikan semua makanan terlihat jelas dan tidak buram';
  readonly cameraPickFromGallery = 'Pilih dari galeri';
  readonly cameraTakePhoto = 'Ambil foto';
  readonly cameraManualOnly = 'Cari manual saja';
  readonly cameraManual = 'Cari manual';
  readonly cameraPermissionTitle = 'Izin kamera belum diberikan';
  /**
   * Promises that the camera takes one photo and that the photo is not kept. detectPhotoNotKept
   * repeats that promise after detection, so a change in how photos are stored has to change both
   * texts.
   */
  readonly cameraDenied =
    'Kamera dipakai hanya untuk mengambil satu foto makananmu. Fotonya tidak disimpan.';
  readonly cameraAllow = 'Izinkan kamera';
  /**
   * For a permission that is permanently off, where asking again would not bring up a prompt. It
   * therefore sends the user to the settings or to manual search, while cameraDenied explains the
   * use of the camera so the user can still agree.
   */
  readonly cameraBlocked =
    'Izin kamera dimatikan permanen. Nyalakan lewat pengaturan, atau cari makananmu manual saja.';
  readonly cameraOpenSettings = 'Buka pengaturan';
  readonly cameraUnavailable =
    'Kamera tidak bisa dibuka di HP ini. Kamu masih bisa mencatat lewat pencarian.';
  readonly cameraGalleryFailed = 'Galeri tidak bisa dibuka. Coba pakai kamera, atau cari manual.';
  readonly cameraFailureTitle = 'Fotonya belum bisa dibaca';
  readonly cameraRetake = 'Foto ulang';
  /**
   * Five of the detection failures (offline, rate limited, quota exceeded, upstream unavailable,
   * unknown) point to manual logging, because another photo taken right away may fail the same
   * way. An ended session asks for a sign-in instead, and an unreadable image asks for a new
   * photo.
   */
  readonly cameraFailureOffline =
    'Deteksi foto tidak bisa dihubungi sekarang. Coba cek koneksimu. Mencatat manual tetap jalan seperti biasa.';
  readonly cameraFailureNotSignedIn =
    'Sesimu sudah berakhir. Masuk lagi, lalu catatannya bisa disimpan.';
  readonly cameraFailureRateLimited =
    'Kamu sudah beberapa kali memakai deteksi foto hari ini. Coba lagi nanti, atau cari manual saja.';
  /**
   * Says detection is unavailable today without mentioning the user's own use.
   * cameraFailureRateLimited does say that this user has used it several times, so swapping the
   * two would give the wrong cause.
   */
  readonly cameraFailureQuotaExceeded =
    'Deteksi foto sedang tidak tersedia hari ini. Mencatat manual tetap jalan seperti biasa.';
  readonly cameraFailureUpstreamUnavailable =
    'Deteksi foto sedang tidak bisa dihubungi. Cari manual saja dulu.';
  readonly cameraFailureInvalidImage =
    'Fotonya tidak terbaca. Coba ambil ulang, pastikan tidak terlalu gelap.';
  readonly cameraFailureUnknown =
    'Ada yang tidak beres saat mengenali foto. Cari manual saja dulu.';
  readonly cameraSettingsWebTitle = 'Nyalakan kamera lewat browser';
  readonly cameraSettingsWebIntro =
    'Browser tidak bisa membuka pengaturannya dari aplikasi ini. Nyalakan izin kameranya sendiri:';
  /**
   * The step number is part of the text in all three steps. Show them in this order as plain
   * lines; an automatically numbered list would print the numbers twice.
   */
  readonly cameraSettingsWebStep1 =
    '1. Ketuk ikon gembok atau ikon pengaturan di sebelah kiri alamat situs.';
  readonly cameraSettingsWebStep2 =
    '2. Pilih Izin atau Setelan situs, lalu Kamera, dan ubah menjadi Izinkan.';
  readonly cameraSettingsWebStep3 = '3. Muat ulang halaman ini, lalu buka kamera lagi.';

  // ── detection progress ──
  readonly detectionStepPreparing = 'Menyiapkan foto';
  readonly detectionStepUploading = 'Mengirim foto';
  readonly detectionStepAnalysing = 'Mengenali makanan';
  readonly detectionSlowHint = 'Lama ya? Kamu bisa cari manual saja.';
  readonly detectionManual = 'Cari manual';
  readonly detectionCancel = 'Batalkan';

  // ── detection result ──
  readonly detectTitle = 'Ini yang terdeteksi';
  readonly detectClose = 'Tutup';
  readonly detectChangeTime = 'Ubah jam makan';
  /**
   * These four slot names are word for word the same as mealSlotBreakfast to mealSlotSnack. They
   * are separate members, so a change to one set leaves the other as it was and the same meal
   * would then carry two names.
   */
  readonly detectSlotBreakfast = 'Sarapan';
  readonly detectSlotLunch = 'Makan siang';
  readonly detectSlotDinner = 'Makan malam';
  readonly detectSlotSnack = 'Camilan';
  readonly detectEmptyTitle = 'Belum ada makanan yang terbaca dari foto ini.';
  readonly detectEmptyBody = 'Coba foto ulang dari atas, atau cari manual saja.';
  readonly detectRetake = 'Foto ulang';
  readonly detectManualSearch = 'Cari manual';
  readonly detectListHint = 'Hapus yang salah, tambah yang terlewat.';
  readonly detectAddMissing = 'Tambah yang terlewat';
  readonly detectNothingChosen = 'Belum ada yang dipilih';
  readonly detectEstimateNote = 'Angka ini perkiraan dari foto, bukan hasil timbangan.';
  readonly detectPhotoNotKept = 'Fotomu tidak disimpan';
  readonly detectSave = 'Simpan catatan';
  /**
   * The same sentence stands in cameraFailureNotSignedIn and logMealSaveNotSignedIn. Change the
   * three together, or the same ended session will be explained differently depending on where the
   * user meets it.
   */
  readonly detectSaveNotSignedIn =
    'Sesimu sudah berakhir. Masuk lagi, lalu catatannya bisa disimpan.';
  readonly detectSaveUnknown = 'Catatannya belum tersimpan. Coba lagi sebentar lagi.';
  /**
   * States that the calories have not been worked out yet. Showing 0 in its place would read as a
   * real estimate of no calories.
   */
  readonly detectNotPriced = 'Belum dihitung';
  readonly detectIngredientsShow = 'Lihat bahannya';
  readonly detectIngredientsHide = 'Tutup bahannya';
  readonly detectIngredientsNone = 'Bahannya belum diuraikan.';
  /**
   * The words "di atas" refer to a calorie range shown higher up, so the note has to be placed
   * below that range. historyIngredientNote has identical wording and the same need.
   */
  readonly detectIngredientsNote =
    'Uraian bahan ini perkiraan model, dan jumlahnya tidak selalu persis sama dengan rentang di atas.';

  // ── confirmation ──
  readonly confirmTitle = 'Periksa dulu sebelum disimpan';
  /**
   * Tells the user that a saved entry can no longer be changed, so it has to appear before the
   * save, while confirmNo still leads back to editing. If saved entries become editable, this
   * sentence becomes false.
   */
  readonly confirmBody = 'Catatan yang sudah disimpan tidak bisa diubah lagi.';
  readonly confirmTotalLabel = 'Perkiraan total';
  readonly confirmYes = 'Ya, simpan';
  readonly confirmNo = 'Belum, ubah dulu';

  // ── log meal ──
  readonly logMealTitle = 'Catat makan';
  readonly logMealBack = 'Kembali';
  readonly logMealChangeTime = 'Ubah jam makan';
  readonly logMealPhotoTitle = 'Foto makanannya';
  readonly logMealPhotoSubtitle = 'Dikenali sendiri, lengkap dengan bahannya';
  readonly logMealTypeTitle = 'Tulis sendiri';
  readonly logMealTypeSubtitle = 'Untuk yang sudah habis atau tidak sempat difoto';
  readonly logMealTypingHint = 'Isi semuanya dulu, baru hitung sekali.';
  readonly logMealNothingYet = 'Belum ada yang ditambahkan.';
  readonly logMealAddFood = 'Tambah makanan';
  readonly logMealCalculate = 'Hitung kalori';
  /**
   * A success message, unlike the two save failures that follow it: the entry is stored and its
   * calories come once there is a connection. historyWaitingEstimate and homeSlotWaiting describe
   * the same state as waiting for a connection.
   */
  readonly logMealQueued =
    'Tersimpan. Kalorinya akan dihitung otomatis begitu tersambung internet lagi.';
  readonly logMealSaveNotSignedIn =
    'Sesimu sudah berakhir. Masuk lagi, lalu catatannya bisa disimpan.';
  readonly logMealSaveUnknown = 'Catatannya belum tersimpan. Coba lagi sebentar lagi.';
  // A save while the app holds the local store in another tab.
  readonly detectSaveOpenElsewhere =
    'Tovalen sedang terbuka di tab lain. Tutup tab itu, lalu simpan lagi di sini.';
  /**
   * Ends with "simpan lagi" because the user was saving, whereas loadFailedOpenElsewhere ends with
   * "coba lagi" for a load. Both ask for the other tab to be closed first, since a retry before
   * that meets the same obstacle.
   */
  readonly logMealSaveOpenElsewhere =
    'Tovalen sedang terbuka di tab lain. Tutup tab itu, lalu simpan lagi di sini.';

  // ── add food ──
  readonly addFoodTitle = 'Tambah makanan';
  readonly addFoodNameLabel = 'Makanan atau minuman';
  readonly addFoodNameHint = 'Nasi goreng, es teh manis, pisang';
  readonly addFoodPortionLabel = 'Porsi';
  /**
   * Shows the user three accepted ways of writing a portion: a digit with a unit, another unit,
   * and an amount in words. If the reading of typed portions becomes stricter, this hint would
   * invite input that is then refused.
   */
  readonly addFoodPortionHint = '2 centong, 1 piring, setengah mangkuk';
  readonly addFoodPortionNote = 'Tulis sesukamu. Boleh dikosongkan kalau porsinya biasa saja.';
  readonly addFoodSubmit = 'Tambahkan';
  // A typed portion beyond one meal: of a unit not known, and of a known unit with its most.
  readonly addFoodPortionTooMuch = 'Porsinya terlalu banyak untuk sekali makan.';
  /**
   * Repeats the sentence of addFoodPortionTooMuch and adds the limit. The argument has to include
   * its unit and no full stop, as the template adds one: '3 piring' gives "Porsinya terlalu banyak
   * untuk sekali makan. Paling banyak 3 piring."
   */
  addFoodPortionAtMost(most: string): string {
    return `Porsinya terlalu banyak untuk sekali makan. Paling banyak ${most}.`;
  }

  // ── meal time ──
  readonly mealTimeTitle = 'Kapan dan jenis makannya';
  readonly mealTimeQuestion = 'Jam berapa kamu makan?';
  readonly mealTimeHour = 'Jam';
  readonly mealTimeMinute = 'Menit';
  readonly mealTimeKindQuestion = 'Ini makan berat atau camilan?';
  readonly mealTimeMain = 'Makan berat';
  readonly mealTimeSnack = 'Camilan';
  /**
   * Explains why the choice below the clock has two options and not four: breakfast, lunch or
   * dinner follows from the hour, and the user decides just between a main meal and a snack.
   */
  readonly mealTimeNote =
    'Waktu makannya sudah ikut jam di atas. Yang ini cuma bedanya makan berat dengan camilan.';
  readonly mealTimeApply = 'Pakai ini';

  // ── exercise ──
  readonly exerciseTitle = 'Saran gerak hari ini';
  readonly exerciseDisclaimer =
    'Saran umum, bukan anjuran medis. Sesuaikan dengan kondisi tubuhmu, atau tanyakan ke tenaga kesehatan kalau ragu.';

  // ── quests, badges, problem reports, education ──
  readonly commonRetry = 'Coba lagi';
  readonly questsTitle = 'Misi';
  readonly questsInfoTitle = 'Bagaimana poin dan runtutan dihitung?';
  /**
   * The last sentence is a promise about scoring: eating less earns no points. A scoring rule that
   * rewarded a lower intake would contradict it.
   */
  readonly questsInfoPoints =
    'Poin datang dari mencatat lengkap dan menjaga kalori di dalam rentang target. Tidak ada poin untuk makan lebih sedikit.';
  /**
   * Describes a streak that survives one missed day and stops after two in a row. Logging on
   * Monday and Wednesday but not Tuesday keeps it; missing both Tuesday and Wednesday ends it. The
   * text has to follow any change to that allowance.
   */
  readonly questsInfoStreak =
    'Bolong sehari tidak menghapus runtutanmu. Runtutan baru berhenti kalau dua hari berturut-turut tidak ada catatan.';
  readonly questsPointsToday = 'poin hari ini';
  readonly questsStreakHeading = 'Runtutan mencatat';
  readonly questsStreakNone = 'Belum ada runtutan. Catat makan hari ini untuk memulai.';
  readonly questsWeekHeading = 'Perjalanan minggu ini';
  readonly questsPointsHeading = 'Poin hari ini';
  readonly questsNoQuest = 'Belum ada misi untuk hari ini.';
  /**
   * Means the quest could not be fetched, so it asks for a connection check. questsNoQuest is for
   * a day that really has no quest, where a retry would bring nothing.
   */
  readonly questsQuestUnavailable =
    'Misi hari ini belum bisa dimuat. Periksa koneksimu, lalu coba lagi.';
  readonly questsDone = 'Selesai';
  readonly questsToday = 'Misi hari ini';
  readonly questsMarkDone = 'Tandai selesai';
  /**
   * For quests that get ticked from the meal log. Such a quest needs this note in place of
   * questsMarkDone, which offers the user a tick by hand.
   */
  readonly questsAutomaticNote = 'Akan tercentang sendiri dari catatan makanmu.';
  readonly questsUndo = 'Batalkan tanda';
  readonly questsLoadFailedNetwork =
    'Misi dan poinmu belum bisa dimuat. Periksa koneksimu, lalu coba lagi.';
  /**
   * Says outright that the connection is not to blame, so it must not be used for a network error;
   * questsLoadFailedNetwork covers that case and asks for the opposite check.
   */
  readonly questsLoadFailedOther =
    'Misi dan poinmu belum bisa dimuat. Ini bukan soal koneksimu — ada yang salah di aplikasi. Coba lagi sebentar lagi.';
  readonly questsWeekEmpty = 'Belum ada poin minggu ini. Catat makan pertamamu?';
  readonly questsRuleMeals = 'Catat lengkap 3 waktu makan';
  readonly questsRuleInRange = 'Kalori dalam rentang target';
  readonly questsRuleQuest = 'Misi harian selesai';
  readonly questsRuleWater = 'Target minum air tercapai';
  /**
   * Without a calorie target the in-range rule can be neither met nor missed. This text says the
   * row cannot be judged yet, so that it is not taken for a failed one.
   */
  readonly questsNoTarget = 'Targetmu belum ada, jadi baris ini belum bisa dinilai.';
  readonly questsTotalLabel = 'Total hari ini';
  readonly questsChangeFailedNetwork =
    'Tanda misinya belum tersimpan. Periksa koneksimu, lalu coba lagi.';
  readonly questsChangeFailedOther = 'Tanda misinya belum tersimpan. Coba lagi sebentar lagi.';
  readonly badgesTitle = 'Lencana';
  /**
   * Promises that a day's absence takes no badge away. It agrees with badgeWeekLoggedDescription,
   * which says the seven days need not be consecutive.
   */
  readonly badgesIntro =
    'Semua lencana ini datang dari yang sudah kamu catat sendiri — nggak ada yang hilang kalau kamu absen sehari.';
  readonly badgesEarned = 'Diraih';
  readonly badgesLoadFailed = 'Lencanamu belum bisa dimuat. Periksa koneksimu, lalu coba lagi.';
  // The backend answered, with an error or a result the app cannot read: not the connection.
  readonly badgesLoadFailedOther =
    'Lencanamu belum bisa dimuat. Ada yang tidak beres di sisi kami. Coba lagi sebentar lagi.';
  readonly badgesSessionEnded = 'Sesimu sudah berakhir. Masuk lagi, lalu lencanamu bisa dimuat.';
  readonly reportTitle = 'Lapor masalah';
  readonly reportIntro =
    'Ceritakan apa yang terjadi. Laporan ini tidak bisa dibalas dan tidak tersimpan sebagai riwayat di sini — tapi tetap kebaca.';
  readonly reportCategoryLabel = 'Jenis masalah';
  readonly reportCategoryBug = 'Aplikasi bermasalah';
  readonly reportCategoryDataSalah = 'Data makanan salah';
  readonly reportCategoryLainnya = 'Lainnya';
  readonly reportMessageLabel = 'Ceritakan masalahnya';
  readonly reportMessageHint = 'Tulis di sini…';
  readonly reportSend = 'Kirim laporan';
  readonly reportFailed = 'Laporan gagal terkirim. Coba lagi.';
  readonly reportSentTitle = 'Laporan terkirim';
  readonly reportSentBody = 'Makasih sudah kasih tahu.';
  readonly reportSentBack = 'Kembali';
  readonly educationTitle = 'Edukasi';
  readonly educationEmpty = 'Belum ada bacaan. Coba lagi lain kali.';
  readonly educationLoadFailed = 'Bacaanmu belum bisa dimuat. Periksa koneksimu, lalu coba lagi.';
  readonly educationLoadFailedOther =
    'Bacaanmu belum bisa dimuat. Ada yang tidak beres di sisi kami. Coba lagi sebentar lagi.';
  /**
   * Builds one phrase for a day in the week view, with the comma giving a pause when read aloud:
   * 'Senin' and '20' give "Senin, 20 poin".
   */
  weekDaySemantics(day: string, points: string): string {
    return `${day}, ${points} poin`;
  }

  // ── history ──
  readonly historyTitle = 'Riwayat';
  readonly historyInfoTitle = 'Bagaimana membaca angka di sini?';
  /**
   * Describes how a bar is drawn: the solid part ends at the middle of the range and the pale part
   * at its top. For 400–600 kkal that is 500 and 600. historyChartNote and historyLegendPale state
   * parts of the same rule, so a change to the drawing touches all three.
   */
  readonly historyInfoBars =
    'Semua angka di sini perkiraan, jadi tinggi batangnya diambil dari tengah rentang dan bagian pucatnya naik sampai perkiraan tertinggi.';
  /**
   * Days without an entry are left out of the average. Three logged days totalling 6000 kkal in a
   * 7-day window average 2000, not the 857 that dividing by seven would give.
   */
  readonly historyInfoAverage =
    'Rata-rata dihitung dari hari yang kamu catat saja. Satu hari yang jauh dari target itu wajar; yang dibaca rata-ratanya.';
  readonly historyTabJournal = 'Catatan';
  readonly historyTabChart = 'Grafik';
  readonly historyToday = 'Hari ini';
  readonly historyLoadFailed = 'Catatanmu belum bisa dimuat. Periksa koneksimu, lalu coba lagi.';
  readonly historyWindowWeek = '7 hari';
  readonly historyWindowMonth = '30 hari';
  readonly historyWindowQuarter = '90 hari';
  readonly historyNoTargetNote =
    'Targetmu belum ada, jadi garis target belum bisa digambar. Lengkapi data di Profil.';
  /**
   * With a single logged day the average would equal that day's figure, so this note says that it
   * cannot be called an average yet.
   */
  readonly historyOneDayNote =
    'Baru satu hari yang tercatat di rentang ini, jadi ini belum bisa disebut rata-rata.';
  readonly historyDailyChart = 'Grafik harian';
  readonly historyTargetMissing = 'Target belum ada';
  readonly historyMealTimes = 'Sebaran jam makan';
  /**
   * Says that a dot stands at the time the entry was saved, not the time of eating. The sentence
   * is right for as long as the chart plots that time.
   */
  readonly historyMealTimesNote = 'Satu titik untuk satu catatan, di jam catatan itu disimpan.';
  readonly historyRecentDays = 'Catatan terakhir';
  readonly historyKcalUnit = 'kkal';
  readonly historyEmptyRange =
    'Belum ada catatan di rentang ini. Grafiknya terisi setelah kamu mencatat makan.';
  /**
   * Invites the user to log a meal, which makes sense for the current day. historyEmptyDay leaves
   * the invitation out, and historyEmptyRange explains when the chart will fill instead.
   */
  readonly historyEmptyToday = 'Belum ada catatan hari ini. Catat makan pertamamu?';
  readonly historyEmptyDay = 'Belum ada catatan di hari ini.';
  /**
   * "Tidak dicatat" is final and suits a day that is over. homeSlotNotLogged says "Belum dicatat",
   * not yet logged, because today's slot can still be filled.
   */
  readonly historySlotNotLogged = 'Tidak dicatat';
  readonly historyIngredientNote =
    'Uraian bahan ini perkiraan model, dan jumlahnya tidak selalu persis sama dengan rentang di atas.';
  readonly historyShowIngredients = 'Lihat bahannya';
  readonly historyHideIngredients = 'Tutup bahannya';
  readonly historyNoIngredients = 'Bahannya belum diuraikan.';
  readonly historyWaitingEstimate = 'Menunggu koneksi';
  readonly historyEstimateNote = 'Perkiraan dari model, bukan angka pasti';
  readonly historyChartNote =
    'Semua angka di sini perkiraan, jadi tinggi batangnya diambil dari tengah rentang.';
  /**
   * These three standings complete the sentence in historyBarSemantics, where they come last after
   * a comma. They must make sense there as well as on their own.
   */
  readonly historyStandingWithin = 'Sesuai target';
  readonly historyStandingOver = 'Lebih dari target';
  readonly historyStandingUnder = 'Kurang dari target';
  readonly historyLegendPale = 'Bagian pucat: sampai perkiraan tertinggi';
  readonly periodReportTitle = 'Laporan periode';
  readonly periodReportWeek = 'Minggu';
  readonly periodReportMonth = 'Bulan';
  readonly periodReportPrevious = 'Periode sebelumnya';
  readonly periodReportNext = 'Periode berikutnya';
  readonly periodReportUntilToday = 'Sampai hari ini';
  readonly periodReportEmpty = 'Belum ada catatan di periode ini.';

  // ── food search ──

  // ── friends ──
  readonly friendsTitle = 'Teman';
  readonly friendsTabLeaderboard = 'Papan Peringkat';
  readonly friendsTabConnections = 'Teman';
  readonly friendsRetry = 'Coba lagi';
  readonly friendsConnectionsLoadFailed =
    'Daftar temanmu belum bisa dimuat. Periksa koneksimu, lalu coba lagi.';
  readonly friendsLeaderboardLoadFailed =
    'Papan peringkat belum bisa dimuat. Periksa koneksimu, lalu coba lagi.';
  // The backend answered, with an error or a result the app cannot read: not the connection.
  readonly friendsConnectionsLoadFailedOther =
    'Daftar temanmu belum bisa dimuat. Ada yang tidak beres di sisi kami. Coba lagi sebentar lagi.';
  readonly friendsLeaderboardLoadFailedOther =
    'Papan peringkat belum bisa dimuat. Ada yang tidak beres di sisi kami. Coba lagi sebentar lagi.';
  /**
   * The friends list and the leaderboard each have three load failures: connection, a fault on the
   * server side, and an ended session. Here a new sign-in is the remedy, so neither a connection
   * check nor a bare retry is suggested.
   */
  readonly friendsConnectionsSessionEnded =
    'Sesimu sudah berakhir. Masuk lagi, lalu daftar temanmu bisa dimuat.';
  readonly friendsLeaderboardSessionEnded =
    'Sesimu sudah berakhir. Masuk lagi, lalu papan peringkat temanmu bisa dimuat.';
  readonly friendsMyCodeTitle = 'Kodemu';
  readonly friendsMyCodeFailed = 'Catatanmu belum bisa dimuat. Periksa koneksimu, lalu coba lagi.';
  readonly friendsMyCodeFailedOther =
    'Kodemu belum bisa dimuat. Ada yang tidak beres di sisi kami. Coba lagi sebentar lagi.';
  readonly friendsMyCodeNote =
    'Bagikan kode ini, atau tunjukkan QR-nya, biar temanmu bisa nambahin kamu.';
  readonly friendsMyCodeQrLabel = 'QR kode temanmu';
  readonly friendsCodeLabel = 'Kode teman';
  readonly friendsCodeHint = 'Contoh: K7XQPM';
  readonly friendsSendRequest = 'Kirim permintaan';
  readonly friendsScanQr = 'Scan QR';
  readonly friendsReceivedHeading = 'Menunggu responmu';
  readonly friendsSentHeading = 'Menunggu mereka';
  readonly friendsFriendsHeading = 'Teman';
  readonly friendsEmpty = 'Teman kamu bakal muncul di sini setelah saling terhubung.';
  readonly friendsAccept = 'Terima';
  readonly friendsDecline = 'Tolak';
  readonly friendsCancelRequest = 'Batalkan';
  readonly friendsBlockTooltip = 'Blokir';
  readonly friendsRemoveTooltip = 'Hapus';
  readonly friendsConfirmDeclineTitle = 'Tolak permintaan ini?';
  readonly friendsConfirmDeclineAction = 'Tolak';
  readonly friendsConfirmBlockTitle = 'Blokir orang ini?';
  readonly friendsConfirmBlockAction = 'Blokir';
  readonly friendsConfirmRemoveTitle = 'Hapus teman?';
  readonly friendsConfirmRemoveAction = 'Hapus';
  readonly friendsNoName = 'Tanpa nama';
  /**
   * Of the six outcomes this one reports success; the other five say why no new request went out.
   * friendsSendFailed stands apart from them, as it asks for another try, which would not change
   * an outcome such as an unknown code.
   */
  readonly friendsOutcomeSent = 'Permintaan terkirim';
  readonly friendsOutcomeNotFound = 'Kode nggak ditemukan';
  readonly friendsOutcomeSelf = 'Itu kodemu sendiri';
  /**
   * Says just that a request to this person is not possible. It does not mention a block, so the
   * sender is not told the reason.
   */
  readonly friendsOutcomeBlocked = 'Nggak bisa mengirim permintaan ke orang ini';
  readonly friendsOutcomeAlreadyPending = 'Permintaan udah dikirim sebelumnya';
  readonly friendsOutcomeAlreadyFriends = 'Kalian udah berteman';
  readonly friendsSendFailed = 'Permintaan gagal dikirim. Coba lagi.';
  readonly friendsActionFailed = 'Perubahannya belum tersimpan. Periksa koneksimu, lalu coba lagi.';
  readonly friendsActionFailedOther = 'Perubahannya belum tersimpan. Coba lagi sebentar lagi.';
  /**
   * friendRequestReceived and friendRequestReceivedAction hold the same message and button text.
   * Edit both pairs together to keep the announcement uniform.
   */
  readonly friendsNewRequest = 'Ada permintaan pertemanan baru masuk';
  readonly friendsNewRequestAction = 'Lihat';
  readonly friendsScanTitle = 'Scan QR';
  readonly friendsScanClose = 'Tutup';
  readonly friendsScanHint = 'Cari kodenya di layar';
  readonly friendsScanSending = 'Kirim permintaan';
  readonly friendsScanNotAFriendCode = 'Ini bukan kode teman Tovalen';
  readonly friendsScanPermissionDenied =
    'Akses kamera ditolak. Izinkan kamera supaya kode temanmu bisa dipindai.';
  /**
   * Points to the system settings because the permission is off for the app as a whole.
   * friendsScanPermissionDenied asks the user to allow the camera, which presumes that permission
   * can still be given.
   */
  readonly friendsScanPermissionBlocked =
    'Akses kamera dimatikan untuk aplikasi ini. Nyalakan lagi lewat pengaturan sistem supaya kode temanmu bisa dipindai.';
  /**
   * Like the two camera failures after it, this ends by offering to type the code, since scanning
   * may not work at all on this device. friendsScanTypeCode is a label with the same wording.
   */
  readonly friendsScanNoCamera =
    'Kamera nggak ditemukan di HP ini, jadi kodenya nggak bisa dipindai. Ketik kode temanmu saja.';
  readonly friendsScanCameraBusy =
    'Kamera lagi dipakai aplikasi lain. Tutup aplikasi itu, lalu buka scan lagi, atau ketik kode temanmu.';
  readonly friendsScanCameraFailed =
    'Kamera nggak bisa dibuka, jadi kodenya nggak bisa dipindai. Ketik kode temanmu saja.';
  readonly friendsScanTypeCode = 'Ketik kode teman';
  /**
   * The age limit of 18 is written into the text here and again in bmiInfoAboutMinor and
   * profileMinorNotice. No value is passed in, so a new limit means editing all three by hand.
   */
  readonly leaderboardMinorNote = 'Papan peringkat belum tersedia untuk usia di bawah 18';
  readonly leaderboardOptIn = 'Tampilkan aku di papan peringkat teman';
  readonly leaderboardOptInFailed = 'Pilihanmu belum tersimpan. Coba lagi.';
  readonly leaderboardProgressTitle = 'Progresmu minggu ini';
  readonly leaderboardScoresFailed = 'Poin minggu ini belum bisa dimuat.';
  readonly leaderboardEmpty = 'Belum ada teman yang tampil di papan ini.';
  readonly leaderboardMe = 'Kamu';
  // ── auth and onboarding ──
  readonly authBrandLabel = 'Tovalen';
  readonly signInTitle = 'Masuk';
  readonly signInSubtitle = 'Lanjutkan mencatat dari tempat terakhir';
  readonly signUpTitle = 'Buat akun';
  readonly signUpSubtitle = 'Cukup email dan kata sandi';
  readonly authEmailLabel = 'Email';
  readonly authEmailHint = 'nama@contoh.com';
  readonly authPasswordLabel = 'Kata sandi';
  /**
   * The minimum of 8 is fixed text here and in authPasswordTooShort. Both have to match the length
   * that is really enforced, or the note would invite a password that is then refused.
   */
  readonly authPasswordNote = 'Minimal 8 karakter';
  readonly authForgotPassword = 'Lupa kata sandi?';
  readonly signInButton = 'Masuk';
  readonly signUpButton = 'Buat akun';
  /**
   * Contains the exact wording of authTermsOfService and authPrivacyPolicy, capitals included.
   * Keeping them identical lets a caller find the two phrases inside the sentence; rewording one
   * alone would break such a match.
   */
  readonly authTermsSentence =
    'Dengan membuat akun, kamu menyetujui Ketentuan Layanan dan Kebijakan Privasi Tovalen.';
  readonly authTermsOfService = 'Ketentuan Layanan';
  readonly authPrivacyPolicy = 'Kebijakan Privasi';
  readonly authGoogleButton = 'Lanjutkan dengan Google';
  readonly authNoAccount = 'Belum punya akun?';
  readonly authSignUpLink = 'Daftar';
  readonly authHaveAccount = 'Sudah punya akun?';
  readonly authSignInLink = 'Masuk';
  readonly authEmailEmpty = 'Emailnya belum diisi.';
  readonly authPasswordEmpty = 'Kata sandinya belum diisi.';
  readonly authPasswordTooShort = 'Kata sandi minimal 8 karakter.';
  /**
   * Covers a wrong email and a wrong password with one sentence, so the user is not told which of
   * the two failed.
   */
  readonly authInvalidCredentials = 'Email atau kata sandi salah.';
  readonly authEmailTaken = 'Email ini sudah terdaftar. Masuk saja?';
  readonly authNetworkFailure = 'Belum bisa tersambung ke server. Cek koneksimu, lalu coba lagi.';
  readonly authUnknownFailure = 'Ada yang tidak beres di sisi kami. Coba lagi sebentar lagi.';
  /**
   * The account exists at this point, but the address still has to be confirmed before signing in.
   * It is a next step to take and not a failure, so it should not be followed by a retry of the
   * sign-up.
   */
  readonly authConfirmEmail =
    'Akunmu sudah dibuat. Buka email dari kami untuk mengonfirmasi alamatnya, lalu masuk.';
  readonly onboardingNext = 'Lanjut';
  readonly onboardingSignUp = 'Buat akun';
  readonly onboardingHaveAccount = 'Sudah punya akun?';
  readonly onboardingSignIn = 'Masuk';
  readonly onboardingPlateTitle = 'Foto, langsung dikenali';
  readonly onboardingPlateBody = 'Sistem mengenali apa saja yang ada di piringmu';
  /**
   * Names the same three foods in the same order as onboardingPlateLabel, which describes the
   * picture in words. If the picture changes, both texts have to change.
   */
  readonly onboardingPlateCaption = 'Nasi putih, Ayam goreng, Tumis kangkung';
  readonly onboardingPlateLabel =
    'Piring dibagi menjadi nasi putih, ayam goreng, dan tumis kangkung';
  readonly onboardingPortionTitle = 'Kamu yang tentukan porsinya';
  readonly onboardingPortionBody = 'Pilih ukuran yang paling mendekati piringmu';
  /**
   * Describes a fixed state of the illustration: three portions with the middle one chosen.
   * Selecting another portion in the drawing would make the description untrue.
   */
  readonly onboardingPortionLabel = 'Tiga pilihan porsi, yang tengah sedang dipilih';
  readonly onboardingWeekTitle = 'Lihat polamu tiap hari';
  readonly onboardingWeekBody = 'Bukan angka satu hari, tapi kebiasaanmu dari waktu ke waktu';
  readonly onboardingWeekLabel = 'Grafik tujuh hari dengan garis target';
  /**
   * The example comes last and has no full stop after it, so that a stop is not read as part of
   * the address.
   */
  authEmailMissingAt(example: string): string {
    return `Emailnya sepertinya kurang tepat. Contoh: ${example}`;
  }
  /**
   * Needs no plural branch, because an Indonesian noun keeps its form after a number: 1 gives "1
   * centong" and 2 gives "2 centong". The same holds for the other counting texts in this class.
   */
  onboardingPortionMeasure(count: number): string {
    return `${count} centong`;
  }
  onboardingPortionGrams(grams: number): string {
    return `${grams} g`;
  }

  // ── profile ──
  readonly bmiCategoryVeryUnderweight = 'Jauh di bawah rentang';
  readonly bmiCategoryUnderweight = 'Di bawah rentang';
  readonly bmiCategoryNormal = 'Dalam rentang';
  readonly bmiCategoryOverweight = 'Di atas rentang';
  readonly bmiCategoryObese = 'Jauh di atas rentang';
  // The set-up wizard could not load the profile it edits.
  readonly profileSetupLoadFailed = 'Profilmu belum bisa dimuat. Coba lagi sebentar lagi.';
  readonly profileSetupLoadFailedOffline =
    'Profilmu belum bisa dimuat. Periksa koneksimu, lalu coba lagi.';

  // ── BMI ──
  readonly bmiTitle = 'Indeks Massa Tubuh';
  readonly bmiSubtitle = 'Kategori Kemenkes';
  readonly bmiInfoTitle = 'Yang tidak bisa dijawab angka ini';
  readonly bmiInfoAbout =
    'Indeks Massa Tubuh tidak membedakan otot dari lemak, jadi angkanya bisa tinggi pada orang yang berotot tanpa berarti apa-apa. Angka ini juga tidak berlaku saat hamil, menyusui, dan untuk anak-anak. Untuk mengetahui artinya bagi tubuhmu, tanyakan ke tenaga kesehatan.';
  /**
   * The adult limits 18,5 and 25 are plain text with the Indonesian decimal comma and are not
   * derived from anything. They have to follow the limits that the categories actually use.
   */
  readonly bmiInfoAboutMinor =
    'Di bawah 18 tahun, Indeks Massa Tubuh dibaca dari grafik pertumbuhan menurut umur, bukan dari angka 18,5 dan 25 seperti orang dewasa. Angkanya tetap ditampilkan, tapi kategorinya perlu dibaca bersama tenaga kesehatan.';
  readonly bmiMissingTitle = 'Tinggi dan berat badanmu belum ada';
  readonly bmiMissingBody = 'Isi keduanya dan angkanya langsung muncul di sini.';
  readonly bmiMissingFill = 'Isi data tubuh';
  /**
   * Goes with a figure shown without its category. bmiGaugeSemanticsUnknown is the spoken
   * counterpart and likewise gives the number while leaving the category out.
   */
  readonly bmiMinorNote = 'Kategorinya belum bisa disebut';
  readonly bmiCategoryNote =
    'Kategori ini tentang perbandingan angkanya, bukan penilaian tentang dirimu.';
  readonly bmiEditHeading = 'Ubah tinggi dan berat';
  readonly bmiHeightLabel = 'Tinggi badan';
  readonly bmiHeightLess = 'Kurangi tinggi badan';
  readonly bmiHeightMore = 'Tambah tinggi badan';
  readonly bmiWeightLabel = 'Berat badan';
  readonly bmiWeightLess = 'Kurangi berat badan';
  readonly bmiWeightMore = 'Tambah berat badan';
  /**
   * Promises that trying out other values stores nothing until save is pressed. bmiReset relies on
   * the same rule: it can go back to the saved data just because that data has not been
   * overwritten.
   */
  readonly bmiEditHint =
    'Ubah angkanya untuk melihat pengaruhnya. Tidak ada yang tersimpan sampai kamu menekan simpan.';
  /**
   * Warns beforehand that saving also recalculates the daily calorie target, a side effect the
   * user may not expect from a weight field. bmiSaved then reports the new target afterwards.
   */
  readonly bmiSaveHint =
    'Berat badan ikut menentukan target kalori harianmu, jadi menyimpannya akan menghitung ulang target itu.';
  readonly bmiSaveFailed = 'Data tubuhmu belum bisa disimpan. Periksa koneksimu, lalu coba lagi.';
  readonly bmiSave = 'Simpan sebagai data baru';
  readonly bmiReset = 'Kembalikan ke data tersimpan';
  readonly bmiHealthyHeading = 'Rentang berat sehat';
  readonly bmiHealthyWithin = 'Berat badanmu ada di dalam rentang itu.';
  readonly bmiFormulaHeading = 'Cara hitungnya';
  readonly bmiClosing =
    'Angka ini bukan diagnosis. Untuk artinya bagi tubuhmu, tanyakan ke tenaga kesehatan.';

  // ── profile set-up ──
  profileSetupHeightRange(min: number, max: number): string {
    return `Isi tinggi badan antara ${min} dan ${max} cm.`;
  }
  profileSetupWeightRange(min: number, max: number): string {
    return `Isi berat badan antara ${min} dan ${max} kg.`;
  }
  readonly profileSetupTitle = 'Lengkapi profil';
  readonly profileSetupBack = 'Kembali';
  readonly profileSetupNicknameLabel = 'Nama panggilan';
  readonly profileSetupNicknameHint = 'Yang biasa dipakai orang memanggilmu';
  readonly profileSetupBirthDateLabel = 'Tanggal lahir';
  readonly profileSetupPickDate = 'Pilih tanggal';
  readonly profileSetupBirthPlaceLabel = 'Tempat lahir';
  readonly profileSetupOptional = 'Boleh dikosongkan';
  readonly profileSetupSexLabel = 'Jenis kelamin';
  readonly profileSetupHeightLabel = 'Tinggi badan';
  readonly profileSetupWeightLabel = 'Berat badan';
  readonly profileSetupActivityLabel = 'Tingkat aktivitas';
  readonly profileSetupGoalLabel = 'Tujuanmu';
  readonly profileSetupKcalPerDay = 'kkal per hari';
  readonly profileSetupWhyTitle = 'Dari mana angka ini';
  /**
   * For a target that is a general figure, as when body data was left out. profileSetupCustomNote
   * is for a figure the user set; showing either beside a calculated target would misstate where
   * the number came from.
   */
  readonly profileSetupGeneralTarget =
    'Ini angka umum, bukan hitungan dari datamu. Lengkapi tinggi, berat, dan aktivitas untuk target yang sesuai.';
  readonly profileSetupTargetLabel = 'Target harian';
  readonly profileSetupTargetLess = 'Kurangi target harian';
  readonly profileSetupTargetMore = 'Tambah target harian';
  readonly profileSetupCustomNote =
    'Ini angka yang kamu tentukan sendiri, bukan hasil hitungan dari datamu.';
  readonly profileSetupSetOwn = 'Atur sendiri';
  readonly profileSetupUseComputed = 'Pakai hitungan otomatis';
  readonly profileSetupSaveAndStart = 'Simpan dan mulai';
  readonly profileSetupNext = 'Lanjut';
  readonly profileSetupSkip = 'Lewati';
  readonly birthDatePickerLabel = 'Pilih tanggal lahir';
  readonly birthDatePickerTitle = 'Tanggal lahir';
  readonly birthDatePickerDay = 'Tanggal';
  readonly birthDatePickerMonth = 'Bulan';
  readonly birthDatePickerYear = 'Tahun';
  readonly birthDatePickerPick = 'Pilih';
  readonly birthDatePickerCancel = 'Batal';

  // ── profile choices and steps ──
  readonly profileSexFemale = 'Perempuan';
  readonly profileSexMale = 'Laki-laki';
  readonly profileSexOther = 'Lainnya';
  readonly profileSexNotSpecified = 'Tidak disebutkan';
  readonly profileActivitySedentary = 'Jarang bergerak';
  readonly profileActivitySedentaryDetail = 'Kerja duduk, hampir tanpa olahraga';
  readonly profileActivityLight = 'Sedikit aktif';
  /**
   * Three days a week appears both here and in profileActivityModerateDetail. What separates the
   * two levels is the effort, light against moderate, so that word must not be dropped.
   */
  readonly profileActivityLightDetail = 'Olahraga ringan 1-3 hari seminggu';
  readonly profileActivityModerate = 'Cukup aktif';
  readonly profileActivityModerateDetail = 'Olahraga sedang 3-5 hari seminggu';
  readonly profileActivityActive = 'Aktif';
  readonly profileActivityActiveDetail = 'Olahraga berat 6-7 hari seminggu';
  readonly profileActivityVeryActive = 'Sangat aktif';
  readonly profileActivityVeryActiveDetail = 'Pekerjaan fisik atau latihan dua kali sehari';
  readonly profileGoalFree = 'Sekadar mencatat';
  readonly profileGoalMaintain = 'Menjaga berat';
  readonly profileGoalLose = 'Menurunkan berat';
  readonly profileGoalGain = 'Menambah berat';
  /**
   * Tells users under 18 that their target is calculated to maintain weight even if they chose to
   * lose it. The calculation has to do exactly that for this age group, or the notice would be
   * false.
   */
  readonly profileMinorNotice =
    'Target penurunan berat belum tersedia untuk usia di bawah 18 tahun, jadi targetmu dihitung untuk menjaga berat. Kalau ada yang ingin diubah soal berat badan, tenaga kesehatan tempat yang tepat untuk memulai.';
  readonly profileStepAboutYouTitle = 'Kenalan dulu';
  /**
   * States that name and birth date are required and the rest can wait. It has to agree with the
   * fields marked by profileSetupOptional and with the steps that can be skipped.
   */
  readonly profileStepAboutYouSubtitle =
    'Nama dan tanggal lahir diperlukan. Sisanya bisa diisi nanti.';
  readonly profileStepBodyTitle = 'Ukuran tubuh';
  readonly profileStepBodySubtitle = 'Dipakai menghitung target kalorimu. Boleh dilewati.';
  readonly profileStepDailyTitle = 'Keseharianmu';
  readonly profileStepDailySubtitle = 'Seberapa banyak kamu bergerak, dan apa yang kamu tuju.';
  readonly profileStepTargetTitle = 'Target harianmu';

  // ── profile tab ──
  readonly profileTabTitle = 'Profil';
  readonly profileTabCompleteProfile = 'Lengkapi profil';
  readonly profileTabDataHeading = 'Datamu';
  readonly profileTabBirthDate = 'Tanggal lahir';
  readonly profileTabBirthPlace = 'Tempat lahir';
  readonly profileTabNotFilled = 'Belum diisi';
  readonly profileTabDailyTarget = 'Target harian';
  readonly profileTabKcalUnit = 'kkal';
  readonly profileTabMoreHeading = 'Lainnya';
  readonly profileTabBmiTitle = 'Indeks Massa Tubuh';
  readonly profileTabBmiDetail = 'Perbandingan berat badan dengan tinggi badan.';
  readonly profileTabBadgesTitle = 'Lencana';
  readonly profileTabBadgesDetail = 'Pencapaianmu sejauh ini';
  readonly profileTabEducationTitle = 'Edukasi';
  readonly profileTabEducationDetail = 'Bacaan singkat seputar makan dan kalori';
  readonly profileTabReportTitle = 'Lapor masalah';
  readonly profileTabReportDetail = 'Kasih tahu kalau ada yang nggak beres';

  // ── home ──
  readonly homeLoading = 'Memuat';
  /**
   * Used when there is no name to show. homeGreeting with an empty name would return "Halo, " and
   * leave the comma hanging.
   */
  readonly homeGreetingNoName = 'Halo';
  readonly homeInfoTitle = 'Dari mana angka di layar ini?';
  /**
   * Explains that the figure shown is the middle of an estimated range and that the band marks the
   * limits counted as on target. homeScaleSemantics speaks those limits as low and high.
   */
  readonly homeInfoEstimates =
    'Angka kalori di sini dibaca model dari fotomu atau dari tulisanmu, bukan dari timbangan. Yang tampil adalah tengah rentangnya, dan pita di skala menunjukkan batas sesuai target.';
  /**
   * Balance counts meals and ignores weight: vegetables in two of three meals count as two,
   * however large the servings were.
   */
  readonly homeInfoBalance =
    'Keseimbangan nutrisi dihitung dari berapa waktu makan yang memuat kelompok itu, bukan dari beratnya.';
  readonly homeInfoWater =
    'Air yang terlihat di fotomu ikut terhitung sendiri. Sisanya bisa kamu tambahkan sendiri lewat tombolnya.';
  readonly homeTargetMissing = 'Target harian muncul setelah profilmu diisi.';
  readonly homeCompleteProfile = 'Lengkapi profil';
  readonly homeRingCaption = 'kkal masuk';
  readonly homeRingEstimate = 'Perkiraan';
  readonly homeRemainingTitle = 'Sisa kalori';
  readonly homeStatusOver = 'Melebihi target';
  readonly homeStatusApproaching = 'Mendekati target';
  readonly homeStatusWithin = 'Sesuai target';
  readonly homeOverAdvice = 'Makan berikutnya bisa ditambah sayur dan dikurangi porsi nasinya.';
  readonly homeBmiShortcut = 'Lihat BMI kamu';
  readonly homeMisiCardNoPoints = 'Poin, quest harian, dan runtutanmu';
  readonly homeBalanceLow = 'Kurang';
  readonly homeBalanceModerate = 'Sedang';
  readonly homeBalanceEnough = 'Cukup';
  readonly homeBalanceNone = 'Belum ada';
  readonly homeWaterTitle = 'Air minum';
  readonly homeWaterReached = 'Target air tercapai';
  /**
   * The 5 points are written into the text, not passed in as in pointsAwarded. A different reward
   * for the water target needs an edit here.
   */
  readonly homeWaterPoints = '+5 poin hari ini';
  readonly homeWaterHint = 'Air tercatat otomatis saat kamu foto atau catat minumanmu.';
  readonly homeWaterLogDrink = 'Catat minuman';
  readonly homeTodayTitle = 'Hari ini';
  readonly homeSlotNotLogged = 'Belum dicatat';
  readonly homeSlotWaiting = 'Menunggu koneksi';
  homeSlotKcal(kcal: string): string {
    return `${kcal} kkal`;
  }

  // ── badges ──
  readonly badgeFirstLogTitle = 'Langkah pertama';
  readonly badgeFirstLogDescription = 'Catat makan pertamamu';
  readonly badgeWeekLoggedTitle = 'Seminggu tercatat';
  readonly badgeWeekLoggedDescription = 'Catat makan di 7 hari, nggak harus berurutan';
  readonly badgeMonthLoggedTitle = 'Sebulan tercatat';
  readonly badgeMonthLoggedDescription = 'Catat makan di 30 hari';
  /**
   * The thresholds are part of the titles and descriptions: 7, 30, 10, 100 and 500.
   * badgeProgressFraction receives its threshold separately, so changing that number alone would
   * show 3/14 beside a badge that speaks of 7 days.
   */
  readonly badgeInRange7Title = 'Seimbang 7 hari';
  readonly badgeInRange7Description = '7 hari dengan asupan sesuai target';
  readonly badgeInRange30Title = 'Seimbang 30 hari';
  readonly badgeInRange30Description = '30 hari dengan asupan sesuai target';
  readonly badgeFirstQuestTitle = 'Misi pertama';
  readonly badgeFirstQuestDescription = 'Selesaikan satu misi harian';
  readonly badgeQuests10Title = '10 misi selesai';
  readonly badgeQuests10Description = 'Selesaikan 10 misi harian';
  readonly badgeWater7Title = 'Air tercukupi 7 hari';
  readonly badgeWater7Description = 'Penuhi target air minum 7 hari';
  readonly badgePoints100Title = '100 poin';
  readonly badgePoints100Description = 'Kumpulkan 100 poin konsistensi';
  readonly badgePoints500Title = '500 poin';
  readonly badgePoints500Description = 'Kumpulkan 500 poin konsistensi';

  // ── exercise suggestions ──
  readonly exerciseWalk15 = 'Jalan santai 15-20 menit di sekitar rumah';
  readonly exerciseStretchMorning = 'Peregangan ringan 10 menit, terutama leher dan punggung';
  readonly exerciseStairs = 'Naik tangga dulu, baru lift, kalau masih sanggup';
  readonly exerciseWalkCall = 'Jalan kaki pelan-pelan sambil menelepon';
  readonly exerciseWalk10Start = 'Jalan kaki santai, mulai dari 10 menit dulu';
  readonly exerciseSquatChair = 'Jongkok ringan sambil pegangan kursi, beberapa kali saja';
  readonly exerciseCycle20 = 'Bersepeda santai 20-30 menit';
  readonly exerciseBriskWalk = 'Jalan cepat atau jogging ringan';
  readonly exerciseYoga20 = 'Yoga atau senam ringan 20 menit';
  readonly exerciseWeightsLight = 'Latihan beban ringan di rumah, fokus gerakan dasar';
  readonly exerciseRunLight = 'Lari santai kalau memang sudah biasa lari';
  readonly exerciseTeamSport = 'Olahraga tim atau kelas yang kamu suka';
  readonly exerciseBriskWalkLose = 'Jalan cepat 20-30 menit, sampai napas sedikit lebih cepat';
  readonly exerciseWalkMoreLose =
    'Selipkan jalan kaki di sela hari \u2014 turun satu halte lebih awal, misalnya';
  readonly exerciseStrengthGain =
    'Latihan kekuatan ringan, fokus otot besar seperti kaki dan punggung';
  readonly exerciseRestGain = 'Beri jeda istirahat yang cukup di antara latihan biar otot pulih';

  // ── meal slots ──
  readonly mealSlotBreakfast = 'Sarapan';
  readonly mealSlotLunch = 'Makan siang';
  readonly mealSlotDinner = 'Makan malam';
  readonly mealSlotSnack = 'Camilan';

  // ── notices ──
  readonly noticeApproachingTitle = 'Sisa jatah hari ini';
  readonly noticeOverTitle = 'Di atas target hari ini';
  readonly noticeUnderTitle = 'Asupanmu masih jauh di bawah target';
  readonly noticeEveningChannel = 'Pengingat harian';

  // ── page not found ──
  readonly notFoundMessage = 'Halaman yang kamu cari tidak ada.';
  readonly notFoundToHome = 'Ke beranda';

  // ── start-up failure ──
  readonly startupFailureTitle = 'Tovalen belum bisa dibuka';
  /**
   * Assures the user that the entries are still on the device. A start-up path that shows this
   * must therefore not have cleared local data before it.
   */
  readonly startupFailureBody =
    'Ada yang tidak beres saat aplikasi dimulai. Catatanmu tetap aman di perangkat ini.';
  readonly startupFailureRetry = 'Coba lagi';

  // ── app-wide messages ──
  readonly friendRequestReceived = 'Ada permintaan pertemanan baru masuk';
  readonly friendRequestReceivedAction = 'Lihat';

  // ── subsystem stand-ins ──

  // ── messages with values ──
  logMealAt(slot: string, time: string): string {
    return `${slot}, jam ${time}`;
  }
  detectSaved(kcal: string, slot: string): string {
    return `Tercatat sekitar ${kcal} kkal untuk ${slot}`;
  }
  detectNoteFromModel(note: string): string {
    return `Catatan: ${note}`;
  }
  detectTotalExact(kcal: string): string {
    return `Total ${kcal} kkal`;
  }
  /**
   * For a total with two different ends. Equal ends would print "450–450", which is what
   * detectTotalExact avoids by taking a single figure.
   */
  detectTotalRange(low: string, high: string): string {
    return `Perkiraan total ${low}–${high} kkal`;
  }
  historyItemRange(low: string, high: string): string {
    return `${low}–${high} kkal`;
  }
  detectRemove(name: string): string {
    return `Hapus ${name}`;
  }
  historyItemKcal(kcal: string): string {
    return `${kcal} kkal`;
  }
  /**
   * The number is printed as it comes, so it has to be rounded first: 150 gives "~150 g", but
   * 149.6 would give "~149.6 g", more exact than the tilde suggests.
   */
  detectApproxGrams(grams: number): string {
    return `~${grams} g`;
  }
  /**
   * Both arguments are strings, so the compiler does not notice if they are swapped. Grams come
   * first: '50' and '90' give "50 g, 90 kkal".
   */
  ingredientLine(grams: string, kcal: string): string {
    return `${grams} g, ${kcal} kkal`;
  }
  confirmSlotLine(slot: string, time: string): string {
    return `${slot}, ${time}`;
  }
  confirmItemCount(count: string): string {
    return `${count} makanan`;
  }
  logMealItemCount(count: number): string {
    return `${count} item`;
  }
  logMealLess(unit: string): string {
    return `Kurangi ${unit}`;
  }
  logMealMore(unit: string): string {
    return `Tambah ${unit}`;
  }
  bmiSaved(target: string): string {
    return `Data tubuhmu tersimpan. Target harian sekarang ${target} kkal.`;
  }
  /**
   * Expects a step counted from one. A zero-based index would start at "Langkah 0 dari 4" and
   * never reach the total. onboardingProgressLabel has the same requirement.
   */
  profileStepOf(step: number, total: number): string {
    return `Langkah ${step} dari ${total}`;
  }
  profileSafeFloorTick(kcal: string): string {
    return `batas aman ${kcal}`;
  }
  profilePointsChip(points: string): string {
    return `${points} poin`;
  }
  profileStreakChip(days: string): string {
    return `${days} hari streak`;
  }
  bmiGaugeSemantics(bmi: string, category: string): string {
    return `Indeks Massa Tubuh ${bmi}, kategori ${category}.`;
  }
  bmiGaugeSemanticsUnknown(bmi: string): string {
    return `Indeks Massa Tubuh ${bmi}. Kategori tidak ditampilkan.`;
  }
  /**
   * Takes the raised target, not the lower figure that was calculated. If 1050 is lifted to 1200,
   * pass 1200. Being a number, it prints as "1200" with no thousands separator, whereas
   * profileSafeFloorTick shows whatever string it is given.
   */
  profileTargetFloorNote(kcal: number): string {
    return `Target dinaikkan ke batas aman ${kcal} kkal. Turun di bawah itu bisa membuat tubuh kekurangan zat gizi. Kalau kamu memang perlu angka lebih rendah, bicarakan dulu dengan tenaga kesehatan.`;
  }
  profileTargetTdee(kcal: number): string {
    return `Setelah aktivitas harian: ${kcal} kkal`;
  }
  profileTargetBmr(kcal: number): string {
    return `Kebutuhan dasar tubuh: ${kcal} kkal`;
  }
  onboardingProgressLabel(page: number, total: number): string {
    return `Halaman ${page} dari ${total}`;
  }
  /**
   * The argument is the distance to the lower limit and not the body weight: 47 kg against a limit
   * of 50 is passed as '3'. It should be positive, as the direction is already in the words.
   * bmiHealthyAbove works alike for the upper limit, and bmiHealthyWithin covers the case between.
   */
  bmiHealthyBelow(kg: string): string {
    return `Berat badanmu ${kg} kg di bawah batas bawah rentang itu.`;
  }
  bmiHealthyAbove(kg: string): string {
    return `Berat badanmu ${kg} kg di atas batas atas rentang itu.`;
  }
  bmiHealthyBody(height: string, low: string, high: string): string {
    return `Untuk tinggi ${height} cm, rentang berat yang masuk kategori normal adalah ${low}–${high} kg.`;
  }
  /**
   * Writes out the sum without calculating it, so the three values must agree. Height is in metres
   * and appears twice because it is squared: '65', '1,7' and '22,5' give "65 kg ÷ (1,7 m × 1,7 m)
   * = 22,5".
   */
  bmiFormulaBody(weight: string, metres: string, bmi: string): string {
    return `${weight} kg ÷ (${metres} m × ${metres} m) = ${bmi}`;
  }
  historyPeriodRange(first: string, last: string): string {
    return `${first} – ${last}`;
  }
  historyTargetDaily(target: string): string {
    return `Target harian ${target} kkal`;
  }
  homeTickTarget(target: string): string {
    return `target ${target}`;
  }
  /**
   * Takes four strings in the order eaten, target, lower limit, upper limit, and a mix-up would
   * compile. '1.500', '2.000', '1.800' and '2.200' give "1.500 kkal masuk dari target 2.000 kkal.
   * Rentang sesuai target 1.800 sampai 2.200 kkal."
   */
  homeScaleSemantics(kcal: string, target: string, low: string, high: string): string {
    return `${kcal} kkal masuk dari target ${target} kkal. Rentang sesuai target ${low} sampai ${high} kkal.`;
  }
  homeGreeting(name: string): string {
    return `Halo, ${name}`;
  }
  pointsRuleWaterDetail(drunk: string, target: string): string {
    return `${drunk} dari ${target} ml`;
  }
  homeMisiCardDescription(points: string, target: string): string {
    return `${points} dari ${target} poin hari ini`;
  }
  historyLoggedDays(logged: string, days: string): string {
    return `${logged} dari ${days} hari tercatat`;
  }
  homeApproxKcal(kcal: string): string {
    return `~${kcal}`;
  }
  /**
   * Always names the snacks, so a day without any would read "3 kali makan, 0 camilan".
   * historyMealCount gives the shorter form for such a day.
   */
  historyMealAndSnackCount(meals: string, snacks: string): string {
    return `${meals} kali makan, ${snacks} camilan`;
  }
  historyMealCount(meals: string): string {
    return `${meals} kali makan`;
  }
  historyBarSemantics(day: string, kcal: string, standing: string): string {
    return `${day}, ${kcal} kkal, ${standing}`;
  }
  /**
   * Leaves the calories out for a day without an entry. Using historyBarSemantics with '0' would
   * announce a day on which nothing was eaten instead of one that was not logged.
   */
  historyBarSemanticsEmpty(day: string): string {
    return `${day}, belum dicatat`;
  }
  historyApproxKcalUnit(kcal: string): string {
    return `~${kcal} kkal`;
  }
  historyDayRange(low: string, high: string): string {
    return `Perkiraan ${low} sampai ${high} kkal`;
  }
  /**
   * The order is within, over, under, and the word for days stands once, after the first count:
   * '4', '2' and '1' give "4 hari sesuai target, 2 lebih, 1 kurang".
   */
  reportStandingBreakdown(within: string, over: string, under: string): string {
    return `${within} hari sesuai target, ${over} lebih, ${under} kurang`;
  }
  homeRemainingLine(remaining: string): string {
    return `Sisa ${remaining} kkal`;
  }
  /**
   * Takes the amount above the target, not the total eaten: 2200 kkal against 2000 is passed as
   * '200'. Once the target is passed this replaces homeRemainingLine, which would otherwise show a
   * negative remainder.
   */
  homeOverLine(excess: string): string {
    return `${excess} kkal di atas target`;
  }
  waterLeft(ml: string): string {
    return `${ml} ml lagi`;
  }
  /**
   * Takes the amount drunk and the target, whereas waterLeft takes the difference: with 1200 of
   * 2000 ml, pass '1.200' and '2.000' here but '800' there. The unit is spelled out so that it is
   * read aloud as a word.
   */
  waterLeftSemantics(drunk: string, target: string): string {
    return `Air minum ${drunk} dari ${target} mililiter.`;
  }
  /**
   * These fields stand among the methods, which has no effect on their values: no initialiser in
   * the class reads another member, so their order does not matter.
   */
  readonly homeBalanceNoData = 'Bagian ini terisi setelah kamu mencatat makan pertama.';
  readonly homeBalanceTitle = 'Keseimbangan nutrisi';
  readonly homeBalanceDrink = 'Minuman';
  readonly homeBalanceVeg = 'Sayur & buah';
  readonly homeBalanceProtein = 'Protein';
  readonly homeBalanceCarb = 'Karbohidrat';
  homeMealsLogged(count: number): string {
    return `${count} waktu makan`;
  }
  homeSlotsRemaining(count: number): string {
    return `${count} belum dicatat`;
  }
  /**
   * Says that dinner can still make up the difference, so the notice fits a moment when dinner is
   * yet to come. After it the advice would no longer apply.
   */
  noticeUnderBody(kcal: string, target: string): string {
    return `Baru ${kcal} kkal hari ini, jauh di bawah target ${target}. Makan malam masih bisa melengkapinya.`;
  }
  /**
   * Both the day's total and the part above the target are needed, and nothing here subtracts:
   * '2.150' and '150' for a target of 2000. The 20-minute walk is fixed wording and does not grow
   * with the excess.
   */
  noticeOverBody(kcal: string, excess: string): string {
    return `Hari ini ${kcal} kkal, ${excess} di atas target. Jalan kaki 20 menit bisa mengimbanginya.`;
  }
  noticeApproachingBody(remaining: string): string {
    return `Sisa jatah hari ini ${remaining} kkal. Cukup untuk satu waktu makan biasa.`;
  }
  /**
   * Begins in lower case because it continues a figure shown before it: with '100' it returns
   * "dari 100 poin", which is not a sentence on its own.
   */
  pointsOutOf(target: string): string {
    return `dari ${target} poin`;
  }
  /**
   * Adds the plus sign itself, so '5' gives "+5". A value that already has a sign would come out
   * as "++5" or "+-5".
   */
  pointsAwarded(points: string): string {
    return `+${points}`;
  }
  weekDailyTarget(target: string): string {
    return `Target harian ${target} poin`;
  }
  pointsScaleSemantics(points: string, target: string): string {
    return `${points} poin hari ini dari target harian ${target} poin.`;
  }
  /**
   * Warns that declining also stops later requests from this person, more than the word decline
   * suggests. That is why the consequence is named before the user confirms.
   */
  friendsConfirmDeclineBody(name: string): string {
    return `${name} nggak akan bisa kirim permintaan lagi ke kamu.`;
  }
  /**
   * States that removal works in both directions and can be undone by a new request.
   * friendsConfirmBlockBody says the opposite about requests, so the two bodies must not be
   * exchanged.
   */
  friendsConfirmRemoveBody(name: string): string {
    return `${name} nggak akan muncul lagi di daftar temanmu, begitu juga sebaliknya. Kamu masih bisa kirim permintaan lagi nanti.`;
  }
  friendsConfirmBlockBody(name: string): string {
    return `${name} nggak akan bisa kirim permintaan pertemanan ke kamu lagi.`;
  }
  badgesEarnedCount(earned: string, total: string): string {
    return `${earned} dari ${total} lencana diraih`;
  }
  badgeProgressFraction(progress: string, threshold: string): string {
    return `${progress}/${threshold}`;
  }
  friendsWeeklyPoints(points: string): string {
    return `${points} poin minggu ini`;
  }
  friendsBadgeCount(count: string): string {
    return `${count} lencana`;
  }
  streakDays(days: string): string {
    return `${days} hari berturut-turut`;
  }
  /**
   * Adds both the plus sign and the final full stop, so the argument is the bare number: '10'
   * gives "Bonus runtutan hari ini +10 poin." For a day without a bonus, '0' would still announce
   * one as "+0".
   */
  streakBonusEarned(points: string): string {
    return `Bonus runtutan hari ini +${points} poin.`;
  }
}
