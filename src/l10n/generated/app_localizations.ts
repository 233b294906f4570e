/*
 * Holds the contract for the app's user-visible texts and hands the one Indonesian catalogue to
 * React components. A locale's language code is normalised first, then `lookupAppLocalizations`
 * either creates the catalogue or throws. `AppLocalizationsScope` does that lookup synchronously
 * on its first render and puts the result in a context, from which `useL10n` reads it, so
 * components using the hook must be rendered below a scope. The delegate offers the same lookup as
 * a promise for callers that work with delegates; the scope does not go through it. The catalogue
 * takes no part in choosing a text: callers pick the property or method and pass in finished
 * values.
 */
import { createContext, createElement, use, useState, type ReactNode } from 'react';
import { AppLocalizationsId } from './app_localizations_id';

/**
 * Every text the user sees. Plain texts are read-only properties; texts with values are methods
 * that join constant pieces and the values exactly as given (callers format numbers with
 * `IndonesianDate.number`; nothing is formatted, pluralised or escaped here).
 *
 * Adding a plain text: one line in the feature's section here (`readonly cameraTitle: string;`)
 * and one at the matching place in `AppLocalizationsId` (`readonly cameraTitle = 'Ambil foto';`).
 */
export interface AppLocalizations {
  // ── app core ──
  /** The app's title. */
  readonly title: string;

  // ── shell ──
  readonly tabHome: string;
  /**
   * `TabScaffold` passes this and the other three tab names to the bottom bar in a record keyed by
   * `AppTab`, so a new tab needs a text here as well as an entry in that record.
   */
  readonly tabHistory: string;
  readonly tabFriends: string;
  readonly tabProfile: string;
  /**
   * Handed to the bar apart from the tab names, because the log button is not an `AppTab`: it
   * opens a page over the current tab and is never the selected one.
   */
  readonly tabLog: string;
  readonly loadFailedSessionEnded: string;
  readonly loadFailedSignIn: string;
  readonly loadFailedDefault: string;
  readonly loadFailedOpenElsewhere: string;

  // ── widgets ──
  readonly commonCancel: string;
  readonly commonBack: string;
  readonly signOutTooltip: string;
  readonly passwordShow: string;
  readonly passwordHide: string;
  readonly orSeparator: string;

  // ── camera ──
  readonly cameraTitle: string;
  readonly cameraSubtitle: string;
  readonly cameraBack: string;
  readonly cameraHint: string;
  readonly cameraPickFromGallery: string;
  readonly cameraTakePhoto: string;
  readonly cameraManualOnly: string;
  readonly cameraManual: string;
  readonly cameraPermissionTitle: string;
  readonly cameraDenied: string;
  readonly cameraAllow: string;
  readonly cameraBlocked: string;
  readonly cameraOpenSettings: string;
  readonly cameraUnavailable: string;
  readonly cameraGalleryFailed: string;
  readonly cameraFailureTitle: string;
  readonly cameraRetake: string;
  readonly cameraFailureOffline: string;
  readonly cameraFailureNotSignedIn: string;
  readonly cameraFailureRateLimited: string;
  readonly cameraFailureQuotaExceeded: string;
  readonly cameraFailureUpstreamUnavailable: string;
  readonly cameraFailureInvalidImage: string;
  readonly cameraFailureUnknown: string;
  readonly cameraSettingsWebTitle: string;
  readonly cameraSettingsWebIntro: string;
  /**
   * The steps are separate properties, not a list, so their number is fixed by this interface. A
   * fourth step needs a new property, its text in the catalogue and a place in the screen that
   * shows them.
   */
  readonly cameraSettingsWebStep1: string;
  readonly cameraSettingsWebStep2: string;
  readonly cameraSettingsWebStep3: string;

  // ── detection progress ──
  readonly detectionStepPreparing: string;
  readonly detectionStepUploading: string;
  readonly detectionStepAnalysing: string;
  readonly detectionSlowHint: string;
  readonly detectionManual: string;
  readonly detectionCancel: string;

  // ── detection result ──
  readonly detectTitle: string;
  readonly detectClose: string;
  readonly detectChangeTime: string;
  /**
   * Declared apart from `mealSlotBreakfast` and its neighbours further down, as are the other
   * three slots here. When a slot is renamed, both sets have to be looked at or screens may name
   * the same slot differently.
   */
  readonly detectSlotBreakfast: string;
  readonly detectSlotLunch: string;
  readonly detectSlotDinner: string;
  readonly detectSlotSnack: string;
  readonly detectEmptyTitle: string;
  readonly detectEmptyBody: string;
  readonly detectRetake: string;
  readonly detectManualSearch: string;
  readonly detectListHint: string;
  readonly detectAddMissing: string;
  readonly detectNothingChosen: string;
  readonly detectEstimateNote: string;
  readonly detectPhotoNotKept: string;
  readonly detectSave: string;
  readonly detectSaveNotSignedIn: string;
  readonly detectSaveUnknown: string;
  readonly detectNotPriced: string;
  readonly detectIngredientsShow: string;
  readonly detectIngredientsHide: string;
  readonly detectIngredientsNone: string;
  readonly detectIngredientsNote: string;

  // ── confirmation ──
  readonly confirmTitle: string;
  readonly confirmBody: string;
  readonly confirmTotalLabel: string;
  readonly confirmYes: string;
  readonly confirmNo: string;

  // ── log meal ──
  readonly logMealTitle: string;
  readonly logMealBack: string;
  readonly logMealChangeTime: string;
  readonly logMealPhotoTitle: string;
  readonly logMealPhotoSubtitle: string;
  readonly logMealTypeTitle: string;
  readonly logMealTypeSubtitle: string;
  readonly logMealTypingHint: string;
  readonly logMealNothingYet: string;
  readonly logMealAddFood: string;
  readonly logMealCalculate: string;
  readonly logMealQueued: string;
  readonly logMealSaveNotSignedIn: string;
  readonly logMealSaveUnknown: string;
  // A save while the app holds the local store in another tab.
  readonly detectSaveOpenElsewhere: string;
  /**
   * The detection and the manual logging flow each have their own text for this case, so a change
   * of wording has to be considered in both.
   */
  readonly logMealSaveOpenElsewhere: string;

  // ── add food ──
  readonly addFoodTitle: string;
  readonly addFoodNameLabel: string;
  readonly addFoodNameHint: string;
  readonly addFoodPortionLabel: string;
  readonly addFoodPortionHint: string;
  readonly addFoodPortionNote: string;
  readonly addFoodSubmit: string;
  // A typed portion beyond one meal: of a unit not known, and of a known unit with its most.
  readonly addFoodPortionTooMuch: string;
  /**
   * A method because the limit varies with the unit. The limit comes as text and is inserted as it
   * stands, so the caller must have formatted the number and added whatever belongs with it
   * beforehand.
   */
  addFoodPortionAtMost(most: string): string;

  // ── meal time ──
  readonly mealTimeTitle: string;
  readonly mealTimeQuestion: string;
  readonly mealTimeHour: string;
  readonly mealTimeMinute: string;
  readonly mealTimeKindQuestion: string;
  readonly mealTimeMain: string;
  readonly mealTimeSnack: string;
  readonly mealTimeNote: string;
  readonly mealTimeApply: string;

  // ── exercise ──
  readonly exerciseTitle: string;
  readonly exerciseDisclaimer: string;

  // ── quests, badges, problem reports, education ──
  readonly commonRetry: string;
  readonly questsTitle: string;
  readonly questsInfoTitle: string;
  readonly questsInfoPoints: string;
  readonly questsInfoStreak: string;
  readonly questsPointsToday: string;
  readonly questsStreakHeading: string;
  readonly questsStreakNone: string;
  readonly questsWeekHeading: string;
  readonly questsPointsHeading: string;
  readonly questsNoQuest: string;
  readonly questsQuestUnavailable: string;
  readonly questsDone: string;
  readonly questsToday: string;
  readonly questsMarkDone: string;
  readonly questsAutomaticNote: string;
  readonly questsUndo: string;
  /**
   * The catalogue holds no condition for choosing between this and the text below; the caller
   * looks at the error and picks one. The same holds for the other failure texts that come in
   * pairs.
   */
  readonly questsLoadFailedNetwork: string;
  readonly questsLoadFailedOther: string;
  readonly questsWeekEmpty: string;
  readonly questsRuleMeals: string;
  readonly questsRuleInRange: string;
  readonly questsRuleQuest: string;
  readonly questsRuleWater: string;
  readonly questsNoTarget: string;
  readonly questsTotalLabel: string;
  readonly questsChangeFailedNetwork: string;
  readonly questsChangeFailedOther: string;
  readonly badgesTitle: string;
  readonly badgesIntro: string;
  readonly badgesEarned: string;
  readonly badgesLoadFailed: string;
  readonly badgesLoadFailedOther: string;
  readonly badgesSessionEnded: string;
  readonly reportTitle: string;
  readonly reportIntro: string;
  readonly reportCategoryLabel: string;
  readonly reportCategoryBug: string;
  readonly reportCategoryDataSalah: string;
  readonly reportCategoryLainnya: string;
  readonly reportMessageLabel: string;
  readonly reportMessageHint: string;
  readonly reportSend: string;
  readonly reportFailed: string;
  readonly reportSentTitle: string;
  readonly reportSentBody: string;
  readonly reportSentBack: string;
  readonly educationTitle: string;
  readonly educationEmpty: string;
  readonly educationLoadFailed: string;
  readonly educationLoadFailedOther: string;
  /**
   * Both values are text, so the compiler accepts them in either order. The day comes first, then
   * the points, already formatted.
   */
  weekDaySemantics(day: string, points: string): string;

  // ── history ──
  readonly historyTitle: string;
  readonly historyInfoTitle: string;
  readonly historyInfoBars: string;
  readonly historyInfoAverage: string;
  readonly historyTabJournal: string;
  readonly historyTabChart: string;
  readonly historyToday: string;
  readonly historyLoadFailed: string;
  readonly historyWindowWeek: string;
  readonly historyWindowMonth: string;
  readonly historyWindowQuarter: string;
  readonly historyNoTargetNote: string;
  readonly historyOneDayNote: string;
  readonly historyDailyChart: string;
  readonly historyTargetMissing: string;
  readonly historyMealTimes: string;
  readonly historyMealTimesNote: string;
  readonly historyRecentDays: string;
  readonly historyKcalUnit: string;
  readonly historyEmptyRange: string;
  readonly historyEmptyToday: string;
  readonly historyEmptyDay: string;
  readonly historySlotNotLogged: string;
  readonly historyIngredientNote: string;
  readonly historyShowIngredients: string;
  readonly historyHideIngredients: string;
  readonly historyNoIngredients: string;
  readonly historyWaitingEstimate: string;
  readonly historyEstimateNote: string;
  readonly historyChartNote: string;
  readonly historyStandingWithin: string;
  readonly historyStandingOver: string;
  readonly historyStandingUnder: string;
  readonly historyLegendPale: string;
  readonly periodReportTitle: string;
  readonly periodReportWeek: string;
  readonly periodReportMonth: string;
  readonly periodReportPrevious: string;
  readonly periodReportNext: string;
  readonly periodReportUntilToday: string;
  readonly periodReportEmpty: string;

  // ── food search ──

  // ── friends ──
  readonly friendsTitle: string;
  readonly friendsTabLeaderboard: string;
  readonly friendsTabConnections: string;
  readonly friendsRetry: string;
  readonly friendsConnectionsLoadFailed: string;
  readonly friendsLeaderboardLoadFailed: string;
  readonly friendsConnectionsLoadFailedOther: string;
  readonly friendsLeaderboardLoadFailedOther: string;
  readonly friendsConnectionsSessionEnded: string;
  readonly friendsLeaderboardSessionEnded: string;
  readonly friendsMyCodeTitle: string;
  readonly friendsMyCodeFailed: string;
  readonly friendsMyCodeFailedOther: string;
  readonly friendsMyCodeNote: string;
  readonly friendsMyCodeQrLabel: string;
  readonly friendsCodeLabel: string;
  readonly friendsCodeHint: string;
  readonly friendsSendRequest: string;
  readonly friendsScanQr: string;
  readonly friendsReceivedHeading: string;
  readonly friendsSentHeading: string;
  readonly friendsFriendsHeading: string;
  readonly friendsEmpty: string;
  readonly friendsAccept: string;
  readonly friendsDecline: string;
  readonly friendsCancelRequest: string;
  readonly friendsBlockTooltip: string;
  readonly friendsRemoveTooltip: string;
  readonly friendsConfirmDeclineTitle: string;
  readonly friendsConfirmDeclineAction: string;
  readonly friendsConfirmBlockTitle: string;
  readonly friendsConfirmBlockAction: string;
  readonly friendsConfirmRemoveTitle: string;
  readonly friendsConfirmRemoveAction: string;
  readonly friendsNoName: string;
  readonly friendsOutcomeSent: string;
  readonly friendsOutcomeNotFound: string;
  readonly friendsOutcomeSelf: string;
  readonly friendsOutcomeBlocked: string;
  readonly friendsOutcomeAlreadyPending: string;
  readonly friendsOutcomeAlreadyFriends: string;
  readonly friendsSendFailed: string;
  readonly friendsActionFailed: string;
  readonly friendsActionFailedOther: string;
  readonly friendsNewRequest: string;
  readonly friendsNewRequestAction: string;
  readonly friendsScanTitle: string;
  readonly friendsScanClose: string;
  readonly friendsScanHint: string;
  readonly friendsScanSending: string;
  readonly friendsScanNotAFriendCode: string;
  readonly friendsScanPermissionDenied: string;
  readonly friendsScanPermissionBlocked: string;
  readonly friendsScanNoCamera: string;
  readonly friendsScanCameraBusy: string;
  readonly friendsScanCameraFailed: string;
  readonly friendsScanTypeCode: string;
  readonly leaderboardMinorNote: string;
  readonly leaderboardOptIn: string;
  readonly leaderboardOptInFailed: string;
  readonly leaderboardProgressTitle: string;
  readonly leaderboardScoresFailed: string;
  readonly leaderboardEmpty: string;
  readonly leaderboardMe: string;
  // ── auth and onboarding ──
  readonly authBrandLabel: string;
  readonly signInTitle: string;
  readonly signInSubtitle: string;
  readonly signUpTitle: string;
  readonly signUpSubtitle: string;
  readonly authEmailLabel: string;
  readonly authEmailHint: string;
  readonly authPasswordLabel: string;
  readonly authPasswordNote: string;
  readonly authForgotPassword: string;
  readonly signInButton: string;
  readonly signUpButton: string;
  readonly authTermsSentence: string;
  readonly authTermsOfService: string;
  readonly authPrivacyPolicy: string;
  readonly authGoogleButton: string;
  readonly authNoAccount: string;
  readonly authSignUpLink: string;
  readonly authHaveAccount: string;
  readonly authSignInLink: string;
  readonly authEmailEmpty: string;
  readonly authPasswordEmpty: string;
  readonly authPasswordTooShort: string;
  readonly authInvalidCredentials: string;
  readonly authEmailTaken: string;
  readonly authNetworkFailure: string;
  readonly authUnknownFailure: string;
  readonly authConfirmEmail: string;
  readonly onboardingNext: string;
  readonly onboardingSignUp: string;
  readonly onboardingHaveAccount: string;
  readonly onboardingSignIn: string;
  readonly onboardingPlateTitle: string;
  readonly onboardingPlateBody: string;
  readonly onboardingPlateCaption: string;
  readonly onboardingPlateLabel: string;
  readonly onboardingPortionTitle: string;
  readonly onboardingPortionBody: string;
  readonly onboardingPortionLabel: string;
  readonly onboardingWeekTitle: string;
  readonly onboardingWeekBody: string;
  readonly onboardingWeekLabel: string;
  /**
   * The example is a parameter, so the sentence can be reused with a different sample without
   * touching the catalogue.
   */
  authEmailMissingAt(example: string): string;
  /**
   * Takes a number where most methods take text. It is joined without formatting, so a fraction
   * such as 1.5 would show a point and not the Indonesian decimal comma; this suits whole, small
   * counts.
   */
  onboardingPortionMeasure(count: number): string;
  /**
   * The grams are joined as a bare number too: 1500 would appear as 1500, with no thousands
   * separator.
   */
  onboardingPortionGrams(grams: number): string;

  // ── profile ──
  readonly bmiCategoryVeryUnderweight: string;
  readonly bmiCategoryUnderweight: string;
  readonly bmiCategoryNormal: string;
  readonly bmiCategoryOverweight: string;
  readonly bmiCategoryObese: string;
  readonly profileSetupLoadFailed: string;
  readonly profileSetupLoadFailedOffline: string;

  // ── BMI ──
  readonly bmiTitle: string;
  readonly bmiSubtitle: string;
  readonly bmiInfoTitle: string;
  readonly bmiInfoAbout: string;
  readonly bmiInfoAboutMinor: string;
  readonly bmiMissingTitle: string;
  readonly bmiMissingBody: string;
  readonly bmiMissingFill: string;
  readonly bmiMinorNote: string;
  readonly bmiCategoryNote: string;
  readonly bmiEditHeading: string;
  readonly bmiHeightLabel: string;
  readonly bmiHeightLess: string;
  readonly bmiHeightMore: string;
  readonly bmiWeightLabel: string;
  readonly bmiWeightLess: string;
  readonly bmiWeightMore: string;
  readonly bmiEditHint: string;
  readonly bmiSaveHint: string;
  readonly bmiSaveFailed: string;
  readonly bmiSave: string;
  readonly bmiReset: string;
  readonly bmiHealthyHeading: string;
  readonly bmiHealthyWithin: string;
  readonly bmiFormulaHeading: string;
  readonly bmiClosing: string;

  // ── profile set-up ──
  profileSetupHeightRange(min: number, max: number): string;
  /**
   * Both bounds are numbers, so swapping them compiles and yields a sentence with the range
   * reversed. The lower bound comes first, as in the height text above.
   */
  profileSetupWeightRange(min: number, max: number): string;
  readonly profileSetupTitle: string;
  readonly profileSetupBack: string;
  readonly profileSetupNicknameLabel: string;
  readonly profileSetupNicknameHint: string;
  readonly profileSetupBirthDateLabel: string;
  readonly profileSetupPickDate: string;
  readonly profileSetupBirthPlaceLabel: string;
  readonly profileSetupOptional: string;
  readonly profileSetupSexLabel: string;
  readonly profileSetupHeightLabel: string;
  readonly profileSetupWeightLabel: string;
  readonly profileSetupActivityLabel: string;
  readonly profileSetupGoalLabel: string;
  readonly profileSetupKcalPerDay: string;
  readonly profileSetupWhyTitle: string;
  readonly profileSetupGeneralTarget: string;
  readonly profileSetupTargetLabel: string;
  readonly profileSetupTargetLess: string;
  readonly profileSetupTargetMore: string;
  readonly profileSetupCustomNote: string;
  readonly profileSetupSetOwn: string;
  readonly profileSetupUseComputed: string;
  readonly profileSetupSaveAndStart: string;
  readonly profileSetupNext: string;
  readonly profileSetupSkip: string;
  readonly birthDatePickerLabel: string;
  readonly birthDatePickerTitle: string;
  readonly birthDatePickerDay: string;
  readonly birthDatePickerMonth: string;
  readonly birthDatePickerYear: string;
  readonly birthDatePickerPick: string;
  readonly birthDatePickerCancel: string;

  // ── profile choices and steps ──
  readonly profileSexFemale: string;
  readonly profileSexMale: string;
  readonly profileSexOther: string;
  readonly profileSexNotSpecified: string;
  readonly profileActivitySedentary: string;
  /**
   * Each activity level has two texts, a label and a detail. A new level therefore takes two
   * properties here and two in `AppLocalizationsId`.
   */
  readonly profileActivitySedentaryDetail: string;
  readonly profileActivityLight: string;
  readonly profileActivityLightDetail: string;
  readonly profileActivityModerate: string;
  readonly profileActivityModerateDetail: string;
  readonly profileActivityActive: string;
  readonly profileActivityActiveDetail: string;
  readonly profileActivityVeryActive: string;
  readonly profileActivityVeryActiveDetail: string;
  readonly profileGoalFree: string;
  readonly profileGoalMaintain: string;
  readonly profileGoalLose: string;
  readonly profileGoalGain: string;
  readonly profileMinorNotice: string;
  readonly profileStepAboutYouTitle: string;
  readonly profileStepAboutYouSubtitle: string;
  readonly profileStepBodyTitle: string;
  readonly profileStepBodySubtitle: string;
  readonly profileStepDailyTitle: string;
  readonly profileStepDailySubtitle: string;
  readonly profileStepTargetTitle: string;

  // ── profile tab ──
  readonly profileTabTitle: string;
  readonly profileTabCompleteProfile: string;
  readonly profileTabDataHeading: string;
  readonly profileTabBirthDate: string;
  readonly profileTabBirthPlace: string;
  readonly profileTabNotFilled: string;
  readonly profileTabDailyTarget: string;
  readonly profileTabKcalUnit: string;
  readonly profileTabMoreHeading: string;
  readonly profileTabBmiTitle: string;
  readonly profileTabBmiDetail: string;
  readonly profileTabBadgesTitle: string;
  readonly profileTabBadgesDetail: string;
  readonly profileTabEducationTitle: string;
  readonly profileTabEducationDetail: string;
  readonly profileTabReportTitle: string;
  readonly profileTabReportDetail: string;

  // ── home ──
  readonly homeLoading: string;
  readonly homeGreetingNoName: string;
  readonly homeInfoTitle: string;
  readonly homeInfoEstimates: string;
  readonly homeInfoBalance: string;
  readonly homeInfoWater: string;
  readonly homeTargetMissing: string;
  readonly homeCompleteProfile: string;
  readonly homeRingCaption: string;
  readonly homeRingEstimate: string;
  readonly homeRemainingTitle: string;
  readonly homeStatusOver: string;
  readonly homeStatusApproaching: string;
  readonly homeStatusWithin: string;
  readonly homeOverAdvice: string;
  readonly homeBmiShortcut: string;
  readonly homeMisiCardNoPoints: string;
  readonly homeBalanceLow: string;
  readonly homeBalanceModerate: string;
  readonly homeBalanceEnough: string;
  readonly homeBalanceNone: string;
  readonly homeWaterTitle: string;
  readonly homeWaterReached: string;
  readonly homeWaterPoints: string;
  readonly homeWaterHint: string;
  readonly homeWaterLogDrink: string;
  readonly homeTodayTitle: string;
  readonly homeSlotNotLogged: string;
  readonly homeSlotWaiting: string;
  /**
   * Takes the energy as finished text, so the caller decides on rounding and separators before the
   * call.
   */
  homeSlotKcal(kcal: string): string;

  // ── badges ──
  readonly badgeFirstLogTitle: string;
  /**
   * Badges come as a title and a description, both constant. A threshold mentioned in such a text
   * does not follow a change to the rule that awards the badge; the two have to be changed
   * together. Only `badgeProgressFraction` receives its threshold as a value.
   */
  readonly badgeFirstLogDescription: string;
  readonly badgeWeekLoggedTitle: string;
  readonly badgeWeekLoggedDescription: string;
  readonly badgeMonthLoggedTitle: string;
  readonly badgeMonthLoggedDescription: string;
  readonly badgeInRange7Title: string;
  readonly badgeInRange7Description: string;
  readonly badgeInRange30Title: string;
  readonly badgeInRange30Description: string;
  readonly badgeFirstQuestTitle: string;
  readonly badgeFirstQuestDescription: string;
  readonly badgeQuests10Title: string;
  readonly badgeQuests10Description: string;
  readonly badgeWater7Title: string;
  readonly badgeWater7Description: string;
  readonly badgePoints100Title: string;
  readonly badgePoints100Description: string;
  readonly badgePoints500Title: string;
  readonly badgePoints500Description: string;

  // ── exercise suggestions ──
  readonly exerciseWalk15: string;
  readonly exerciseStretchMorning: string;
  readonly exerciseStairs: string;
  readonly exerciseWalkCall: string;
  readonly exerciseWalk10Start: string;
  readonly exerciseSquatChair: string;
  readonly exerciseCycle20: string;
  readonly exerciseBriskWalk: string;
  readonly exerciseYoga20: string;
  readonly exerciseWeightsLight: string;
  readonly exerciseRunLight: string;
  readonly exerciseTeamSport: string;
  readonly exerciseBriskWalkLose: string;
  readonly exerciseWalkMoreLose: string;
  readonly exerciseStrengthGain: string;
  readonly exerciseRestGain: string;

  // ── meal slots ──
  readonly mealSlotBreakfast: string;
  readonly mealSlotLunch: string;
  readonly mealSlotDinner: string;
  readonly mealSlotSnack: string;

  // ── notices ──
  readonly noticeApproachingTitle: string;
  /**
   * Titles of notices are constant, while the matching bodies further down are methods, since the
   * amounts differ from one notice to the next.
   */
  readonly noticeOverTitle: string;
  readonly noticeUnderTitle: string;
  readonly noticeEveningChannel: string;

  // ── page not found ──
  readonly notFoundMessage: string;
  readonly notFoundToHome: string;

  // ── start-up failure ──
  readonly startupFailureTitle: string;
  readonly startupFailureBody: string;
  readonly startupFailureRetry: string;

  // ── app-wide messages ──
  readonly friendRequestReceived: string;
  readonly friendRequestReceivedAction: string;

  // ── subsystem stand-ins ──

  // ── messages with values ──
  logMealAt(slot: string, time: string): string;
  /**
   * The slot is the second argument here but the first in `logMealAt` and `confirmSlotLine`. All
   * of them are strings, so a call copied from one to the other compiles with its values
   * exchanged.
   */
  detectSaved(kcal: string, slot: string): string;
  detectNoteFromModel(note: string): string;
  detectTotalExact(kcal: string): string;
  /**
   * Low comes before high, and neither is compared with the other: a reversed pair is shown
   * reversed. `detectTotalExact` is the form for a total with a single value, so the caller
   * decides which of the two applies.
   */
  detectTotalRange(low: string, high: string): string;
  historyItemRange(low: string, high: string): string;
  detectRemove(name: string): string;
  historyItemKcal(kcal: string): string;
  /**
   * Takes the grams as a number, unlike `ingredientLine` just below, which wants text. Rounding
   * has to be done before the call, because a value such as 33.333 would be shown with all its
   * digits.
   */
  detectApproxGrams(grams: number): string;
  ingredientLine(grams: string, kcal: string): string;
  confirmSlotLine(slot: string, time: string): string;
  confirmItemCount(count: string): string;
  /**
   * The count is a number here and text in `confirmItemCount`, so an argument cannot be moved from
   * one call to the other without converting it.
   */
  logMealItemCount(count: number): string;
  logMealLess(unit: string): string;
  logMealMore(unit: string): string;
  bmiSaved(target: string): string;
  /**
   * The step is the one shown to the user, so a zero-based index needs one added first: index 0 of
   * 4 steps is passed as 1 and 4. Nothing here checks that the step lies within the total.
   */
  profileStepOf(step: number, total: number): string;
  profileSafeFloorTick(kcal: string): string;
  profilePointsChip(points: string): string;
  profileStreakChip(days: string): string;
  /**
   * Needs a category; when there is none, `bmiGaugeSemanticsUnknown` takes the value alone.
   * Passing an empty category here instead would leave a gap in the sentence.
   */
  bmiGaugeSemantics(bmi: string, category: string): string;
  bmiGaugeSemanticsUnknown(bmi: string): string;
  /**
   * This and the two texts below take plain numbers, so the caller must round a computed figure
   * first: 1874.6 would otherwise be shown with its decimal part.
   */
  profileTargetFloorNote(kcal: number): string;
  profileTargetTdee(kcal: number): string;
  profileTargetBmr(kcal: number): string;
  onboardingProgressLabel(page: number, total: number): string;
  bmiHealthyBelow(kg: string): string;
  bmiHealthyAbove(kg: string): string;
  /**
   * Three strings in a fixed order: the height, then the lower and the upper end of the range. The
   * compiler cannot tell them apart, so check the order whenever a call changes.
   */
  bmiHealthyBody(height: string, low: string, high: string): string;
  /**
   * The height is expected in metres, not centimetres: 170 cm goes in as the text for 1.7. No
   * arithmetic happens here, so the index must have been computed from the same weight and height
   * for the formula to add up on screen.
   */
  bmiFormulaBody(weight: string, metres: string, bmi: string): string;
  historyPeriodRange(first: string, last: string): string;
  historyTargetDaily(target: string): string;
  homeTickTarget(target: string): string;
  /**
   * Four strings: the amount eaten, the target, then the low and high ends. A mix-up here is easy
   * to miss, because the compiler accepts it and the values are all of the same kind.
   */
  homeScaleSemantics(kcal: string, target: string, low: string, high: string): string;
  homeGreeting(name: string): string;
  pointsRuleWaterDetail(drunk: string, target: string): string;
  homeMisiCardDescription(points: string, target: string): string;
  /**
   * The days logged come first and the length of the period second, so 5 of 7 days is passed as
   * "5" and "7".
   */
  historyLoggedDays(logged: string, days: string): string;
  homeApproxKcal(kcal: string): string;
  /**
   * Has a partner without snacks just below. The caller chooses between them, for instance when
   * the snack count is zero, as this method inserts a "0" like any other value.
   */
  historyMealAndSnackCount(meals: string, snacks: string): string;
  historyMealCount(meals: string): string;
  historyBarSemantics(day: string, kcal: string, standing: string): string;
  /**
   * A day without an amount gets its own sentence, so the caller does not have to invent an energy
   * value or a standing for it.
   */
  historyBarSemanticsEmpty(day: string): string;
  historyApproxKcalUnit(kcal: string): string;
  historyDayRange(low: string, high: string): string;
  /**
   * The order is within, over, under, not ascending from under to over. All three are text, so a
   * call in another order compiles and reports the wrong counts.
   */
  reportStandingBreakdown(within: string, over: string, under: string): string;
  homeRemainingLine(remaining: string): string;
  /**
   * Takes the excess, not the total: with 2300 eaten against a target of 2000, the value to format
   * and pass is 300. The subtraction is the caller's, and the line above takes the remainder in
   * the same way.
   */
  homeOverLine(excess: string): string;
  waterLeft(ml: string): string;
  waterLeftSemantics(drunk: string, target: string): string;
  /**
   * A plain text that stands among the methods; like the other properties it is read without a
   * call.
   */
  readonly homeBalanceNoData: string;
  readonly homeBalanceTitle: string;
  readonly homeBalanceDrink: string;
  readonly homeBalanceVeg: string;
  readonly homeBalanceProtein: string;
  readonly homeBalanceCarb: string;
  /**
   * No plural is worked out from the count, and zero is inserted as 0. A screen that wants another
   * wording for nothing logged has to branch before the call.
   */
  homeMealsLogged(count: number): string;
  homeSlotsRemaining(count: number): string;
  noticeUnderBody(kcal: string, target: string): string;
  /**
   * The three notice bodies take different values: the under one the amount and the target, this
   * one the amount and the excess, the approaching one just the remainder. The first two share a
   * signature, so the second argument needs care.
   */
  noticeOverBody(kcal: string, excess: string): string;
  noticeApproachingBody(remaining: string): string;
  pointsOutOf(target: string): string;
  pointsAwarded(points: string): string;
  weekDailyTarget(target: string): string;
  pointsScaleSemantics(points: string, target: string): string;
  friendsConfirmDeclineBody(name: string): string;
  friendsConfirmRemoveBody(name: string): string;
  friendsConfirmBlockBody(name: string): string;
  /**
   * The part comes before the whole, as in `badgeProgressFraction`: 3 of 10 badges is passed as
   * "3" and "10".
   */
  badgesEarnedCount(earned: string, total: string): string;
  badgeProgressFraction(progress: string, threshold: string): string;
  friendsWeeklyPoints(points: string): string;
  friendsBadgeCount(count: string): string;
  streakDays(days: string): string;
  streakBonusEarned(points: string): string;
}

/** A locale as the localisation scope sees it. */
export interface AppLocale {
  /**
   * May be in any letter case or an old code, since support is decided on the form that
   * `languageOf` returns.
   */
  readonly languageCode: string;
  /**
   * Appears only in the message for an unsupported locale. It has no influence on which catalogue
   * is chosen, so Indonesian is accepted with any country or none.
   */
  readonly countryCode?: string;
}

/** The app always runs in Indonesian, whatever the device's language. */
export const appLocale: AppLocale = { languageCode: 'id', countryCode: 'ID' };

/** Old ISO 639 codes that platforms still report, mapped to their current code. */
const deprecatedLanguageCodes: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi' };

/**
 * Lower-cases before the lookup because the keys of the table are in lower case. "IN" becomes "in"
 * and then "id"; "id" is not in the table and is returned as it is; "EN" comes back as "en", which
 * the callers then refuse.
 */
function languageOf(locale: AppLocale): string {
  const code = locale.languageCode.toLowerCase();
  return deprecatedLanguageCodes[code] ?? code;
}

/**
 * Builds the name for the error message from the codes as given, without normalising them, so the
 * message shows what the caller really passed. `en` with `US` gives "en_US"; with the country
 * missing or empty it gives "en", without a trailing underscore.
 */
function describe(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** Returns the catalogue for `locale`; only Indonesian exists. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  // Each call creates a new catalogue object. The return type also makes this the place where the
  // compiler reports a text that is declared in the interface but absent from
  // `AppLocalizationsId`.
  if (languageOf(locale) === 'id') return new AppLocalizationsId();
  // Throws rather than falling back to Indonesian, so a wrong locale shows up at once and not as
  // texts in an unexpected language.
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${describe(locale)}". ` +
      'Only Indonesian ("id") has a catalogue.',
  );
}

/** Makes the catalogue available to a localisation scope. */
export interface AppLocalizationsDelegate {
  isSupported(locale: AppLocale): boolean;
  /**
   * Callers have to handle a rejection, or ask `isSupported` with the same locale first.
   */
  load(locale: AppLocale): Promise<AppLocalizations>;
  shouldReload(old: AppLocalizationsDelegate): boolean;
}

/**
 * `isSupported` and `load` rest on the same test of the normalised language, so a locale that the
 * first accepts is one the second can load. A second language would have to be added to both that
 * test and the lookup.
 */
const delegate: AppLocalizationsDelegate = {
  isSupported: (locale) => languageOf(locale) === 'id',
  // Settled at once; an unsupported locale becomes a rejection rather than a throw.
  load: (locale) =>
    new Promise((resolve) => {
      // The executor runs during the call to `load`, so the catalogue exists before the promise is
      // returned. Code awaiting it still continues only in a later microtask.
      resolve(lookupAppLocalizations(locale));
    }),
  // The catalogue depends on nothing but the locale, so replacing one delegate by another gives no
  // reason to load again.
  shouldReload: () => false,
};

/**
 * The null default marks the absence of a scope, which lets `useL10n` tell that apart from a
 * catalogue.
 */
const context = createContext<AppLocalizations | null>(null);

/** Static side of the catalogue. */
export const AppLocalizations = {
  delegate,
  supportedLocales: [{ languageCode: 'id' }] as readonly AppLocale[],
  /**
   * Installed by the root view. The web has no separate built-in control texts to install: the
   * browser's own controls follow the document language, which the root view sets to "id".
   */
  localizationsDelegates: [delegate] as readonly AppLocalizationsDelegate[],
  /** The scope's context, for `use(AppLocalizations.context)`. */
  context,
};

/** Localisation scope: loads the catalogue once for `locale` and never reloads it. */
export function AppLocalizationsScope(props: {
  /**
   * Read on the first render only. A later change of this prop has no effect while the scope stays
   * mounted; a new `key` would be needed to pick up another locale. Left out, it becomes
   * `appLocale`.
   */
  readonly locale?: AppLocale;
  readonly children?: ReactNode;
}): ReactNode {
  // The initialiser function keeps the lookup from running again on every render. Being
  // synchronous, it lets the children read texts on the very first render, with no loading state;
  // an unsupported locale throws while rendering.
  const [l10n] = useState(() => lookupAppLocalizations(props.locale ?? appLocale));
  // Uses `createElement` because a .ts file cannot contain JSX, and the context itself serves as
  // its provider, as React 19 allows. The value is the same object on each render, so the context
  // alone never makes its readers render again.
  return createElement(context, { value: l10n }, props.children);
}

/** The catalogue of the nearest scope. Below the root view there always is one. */
export function useL10n(): AppLocalizations {
  // With nested scopes the innermost one above the caller wins.
  const l10n = use(context);
  // Failing here names the missing scope; otherwise the first text read from null would raise a
  // less telling error. The check also narrows the type, so callers get a catalogue without null.
  if (l10n === null) throw new Error('useL10n called outside an AppLocalizationsScope');
  return l10n;
}
