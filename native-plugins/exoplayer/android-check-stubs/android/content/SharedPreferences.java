package android.content;
// Stand-in with the Android API reference's signatures, for the Kotlin type-check only.
public interface SharedPreferences {
  @androidx.annotation.Nullable String getString(String key, @androidx.annotation.Nullable String defValue);
  long getLong(String key, long defValue);
  boolean contains(String key);
  Editor edit();
  interface Editor {
    Editor putString(String key, @androidx.annotation.Nullable String value);
    Editor putLong(String key, long value);
    Editor remove(String key);
    boolean commit();
    void apply();
  }
}
