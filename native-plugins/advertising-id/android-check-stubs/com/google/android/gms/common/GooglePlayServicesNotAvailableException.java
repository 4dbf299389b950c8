package com.google.android.gms.common;

// Stand-in for Play services' exception, for the type-check.
public final class GooglePlayServicesNotAvailableException extends Exception {
  public final int errorCode;

  public GooglePlayServicesNotAvailableException(int errorCode) {
    this.errorCode = errorCode;
  }
}
