package com.google.android.gms.common;

// Stand-in for Play services' exception (its real parent is UserRecoverableException), for the type-check.
public class GooglePlayServicesRepairableException extends Exception {
  public GooglePlayServicesRepairableException(int connectionStatusCode, String msg, android.content.Intent intent) {
    super(msg);
  }
}
