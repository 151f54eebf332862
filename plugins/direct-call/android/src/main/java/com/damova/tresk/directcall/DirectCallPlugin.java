package com.damova.tresk.directcall;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * Calls a number at once, without the choice of dialler application. The call permission is asked for at the
 * first call; when it is refused, or the device cannot place calls, the dialler opens with the number instead,
 * so that the user can still call it himself.
 */
@CapacitorPlugin(
    name = "DirectCall",
    permissions = { @Permission(alias = DirectCallPlugin.CALL_PHONE, strings = { Manifest.permission.CALL_PHONE }) }
)
public class DirectCallPlugin extends Plugin {

    static final String CALL_PHONE = "callPhone";

    @PluginMethod
    public void call(PluginCall call) {
        // Only a phone number goes on to the dialler: a service code in an ACTION_CALL would run at once.
        String number = CallableNumber.of(call.getString("number"));
        if (number == null) {
            call.reject("Not a phone number.");
            return;
        }
        if (!canPlaceCalls()) {
            dial(call, number);
        } else if (getPermissionState(CALL_PHONE) == PermissionState.GRANTED) {
            placeCall(call, number);
        } else {
            requestPermissionForAlias(CALL_PHONE, call, "callPermissionAnswered");
        }
    }

    @PermissionCallback
    private void callPermissionAnswered(PluginCall call) {
        String number = CallableNumber.of(call.getString("number"));
        if (number == null) {
            call.reject("Not a phone number.");
        } else if (getPermissionState(CALL_PHONE) == PermissionState.GRANTED) {
            placeCall(call, number);
        } else {
            dial(call, number);
        }
    }

    private boolean canPlaceCalls() {
        return getContext().getPackageManager().hasSystemFeature(PackageManager.FEATURE_TELEPHONY);
    }

    private void placeCall(PluginCall call, String number) {
        try {
            getActivity().startActivity(new Intent(Intent.ACTION_CALL, telUri(number)));
            call.resolve();
        } catch (ActivityNotFoundException | SecurityException e) {
            dial(call, number);
        }
    }

    private void dial(PluginCall call, String number) {
        try {
            getActivity().startActivity(new Intent(Intent.ACTION_DIAL, telUri(number)));
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("No dialler on this device.");
        }
    }

    /** The number as the scheme-specific part: characters such as "#" are encoded, so the dialler gets it whole. */
    private static Uri telUri(String number) {
        return Uri.fromParts("tel", number, null);
    }
}
