package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collection;
import java.util.List;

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
    /** The list as the app's manifest carries it: the shared rows' list, comma-separated. */
    private static final String MANIFEST_LIST = String.join(",", MediaOriginVectors.LIST);

    public static class Manifest {
        @Test
        public void theKeyIsTheOneThePluginWrites() {
            assertEquals(MediaOriginVectors.MANIFEST_KEY, TrustedMediaOrigins.MANIFEST_KEY);
        }
    }

    /**
     * The rows every copy of the origin rule runs (src/settings/testing/
     * media_origin_vectors.json), and the texts that are no origin, which this check refuses.
     */
    @RunWith(Parameterized.class)
    public static class Decisions {

        @Parameters(name = "{0} -> {1}")
        public static Collection<Object[]> cases() {
            List<Object[]> cases = new ArrayList<>(Arrays.asList(MediaOriginVectors.ORIGINS));
            cases.add(new Object[] {null, false});
            for (String text : MediaOriginVectors.NOT_ORIGINS) cases.add(new Object[] {text, false});
            return cases;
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

        @Test
        public void portsOutsideOneTo65535AreLeftOut() {
            TrustedMediaOrigins list =
                    TrustedMediaOrigins.parse("https://panel.example:0,https://panel.example:65536");
            assertEquals(false, list.allows("https://panel.example:0"));
            assertEquals(false, list.allows("https://panel.example:65536"));
        }
    }
}
