package com.damova.tresk.directcall;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;

/** Reads one text a line and prints, a line each, the number that CallableNumber calls for it, or "-" for none. */
public final class CallableNumberCheck {

    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        PrintStream out = new PrintStream(System.out, true, StandardCharsets.UTF_8);
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            String number = CallableNumber.of(line);
            out.println(number == null ? "-" : number);
        }
    }
}
