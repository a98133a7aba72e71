package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;

import java.util.Arrays;
import java.util.Collection;

import org.junit.Test;
import org.junit.experimental.runners.Enclosed;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/**
 * The origin check of the patched camera and microphone handler, against a list as the
 * app's manifest carries it. The web view reports an origin as a Uri whose text may end
 * in one slash.
 */
@RunWith(Enclosed.class)
public class TrustedMediaOriginsTest {
    private static final String MANIFEST_LIST =
            "https://panel.example,https://class.example:8443,http://127.0.0.1:8080";

    @RunWith(Parameterized.class)
    public static class Decisions {

        @Parameters(name = "{0} -> {1}")
        public static Collection<Object[]> cases() {
            return Arrays.asList(new Object[][] {
                {"https://panel.example", true},
                {"https://panel.example/", true},
                {"HTTPS://PANEL.EXAMPLE/", true},
                {"https://panel.example:443", true},
                {"https://class.example:8443/", true},
                {"http://127.0.0.1:8080/", true},
                // Another scheme, host or port is another origin.
                {"http://panel.example", false},
                {"https://panel.example:8443", false},
                {"https://class.example", false},
                {"https://class.example:443", false},
                {"http://127.0.0.1", false},
                {"https://evil.panel.example", false},
                {"https://panel.example.evil.example", false},
                {"https://panel.example.", false},
                // Not an origin at all.
                {null, false},
                {"", false},
                {"null", false},
                {"https://panel.example/studentPanel", false},
                {"https://panel.example//", false},
                {"https://user@panel.example", false},
                {"https://panel.example:0", false},
                {"https://panel.example:99999", false},
                {"file:///sdcard/page.html", false},
                {"data:text/html,hi", false},
                {" https://panel.example", false},
            });
        }

        private final String origin;
        private final boolean allowed;

        public Decisions(String origin, boolean allowed) {
            this.origin = origin;
            this.allowed = allowed;
        }

        @Test
        public void decides() {
            assertEquals(allowed, TrustedMediaOrigins.parse(MANIFEST_LIST).allows(origin));
        }

        @Test
        public void aMissingOrEmptyListTrustsNothing() {
            assertEquals(false, TrustedMediaOrigins.parse(null).allows(origin));
            assertEquals(false, TrustedMediaOrigins.parse("").allows(origin));
        }
    }

    public static class Lists {
        @Test
        public void entriesAreReadLikeOriginsAndBadOnesLeftOut() {
            TrustedMediaOrigins list =
                    TrustedMediaOrigins.parse(" HTTPS://Panel.Example:443/ ,not an origin,,null");
            assertEquals(true, list.allows("https://panel.example/"));
            assertEquals(false, list.allows("null"));
            assertEquals(false, list.allows("not an origin"));
        }
    }
}
