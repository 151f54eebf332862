package com.damova.tresk.directcall;

import java.util.regex.Pattern;

/**
 * The number to call for a text: digits with an optional leading "+", once blanks and dashes are dropped. Anything
 * else (service codes such as "*21*+15550100#" or "*#06#", a "tel:" address, letters) is no number to call: an
 * ACTION_CALL would run a service code at once. The app checks by the same rule before it asks for a call.
 */
final class CallableNumber {

    private static final Pattern SEPARATORS = Pattern.compile("[ \\t\\u00a0-]");
    private static final Pattern PHONE_NUMBER = Pattern.compile("\\+?[0-9]+");

    private CallableNumber() {}

    /** The number to call, or null when the text is no phone number. */
    static String of(String text) {
        if (text == null) {
            return null;
        }
        String number = SEPARATORS.matcher(text).replaceAll("");
        return PHONE_NUMBER.matcher(number).matches() ? number : null;
    }
}
