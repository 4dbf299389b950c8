package com.google.android.gms.ads.identifier;

import android.content.Context;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.google.android.gms.common.GooglePlayServicesNotAvailableException;
import com.google.android.gms.common.GooglePlayServicesRepairableException;
import java.io.IOException;

// Stand-in for play-services-ads-identifier 18.2.0's client, with its signatures, for the type-check.
public class AdvertisingIdClient {
  @NonNull
  public static Info getAdvertisingIdInfo(@NonNull Context context)
      throws IOException, IllegalStateException, GooglePlayServicesNotAvailableException,
          GooglePlayServicesRepairableException {
    throw new UnsupportedOperationException();
  }

  public static final class Info {
    @Nullable
    public String getId() {
      return null;
    }

    public boolean isLimitAdTrackingEnabled() {
      return false;
    }
  }
}
