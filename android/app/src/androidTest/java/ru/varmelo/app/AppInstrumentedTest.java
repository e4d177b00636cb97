package ru.varmelo.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotEquals;

import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** On a device or emulator: the app's identity, and outside launches that never come back to it. */
@RunWith(AndroidJUnit4.class)
public class AppInstrumentedTest {

    private final Context context = InstrumentationRegistry.getInstrumentation().getTargetContext();

    @Test
    public void packageName() {
        assertEquals("ru.varmelo.app", context.getPackageName());
    }

    @Test
    public void anOwnPageLaunchedOutsideIsNotOpenedByTheApp() {
        Intent view = new Intent(Intent.ACTION_VIEW, Uri.parse("https://tula.varmelo.ru/offers/massazh-spiny-lotos"));
        view.addCategory(Intent.CATEGORY_BROWSABLE);
        Intent target = VarmeloDevicePlugin.outsideIntent(context.getPackageManager(), context.getPackageName(), view);
        if (target != null) assertNotEquals(context.getPackageName(), target.getPackage());
    }
}
