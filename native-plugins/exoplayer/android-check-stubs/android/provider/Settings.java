package android.provider;
// Stand-in with the Android API reference's signatures, for the Kotlin type-check only.
public final class Settings {
  public static final String ACTION_REQUEST_SCHEDULE_EXACT_ALARM = "android.settings.REQUEST_SCHEDULE_EXACT_ALARM";
}
